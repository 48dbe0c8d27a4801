import type { PaymentResult } from '../../api/payment';
import type { PaymentMethodId } from '../../records/payment';
import { Utils } from '../../utils/utils';
import { CryptoPage, PaymentLinkPage, PromptPayPage } from '../../widgets/payment_dialogs';
import { coinIcon, methodIcon } from '../../widgets/payment_images';
import { copyPaymentLink, openPaymentLink, platformLinks } from '../balance/payment_link';
import type { PageContext } from '../page_state';
import type { Amounts } from './topup_payment_amounts';

const PROMPTPAY_VALID_SECONDS = 900;

/** The creation time plus a validity, in local time; "" when the time does not parse. */
export function validTill(createdAt: string | undefined, seconds: number | undefined): string {
  if (createdAt === undefined || seconds === undefined) return '';
  const start = Date.parse(createdAt);
  if (!Number.isFinite(start) || !Number.isFinite(seconds)) return '';
  return Utils.date2String(new Date(start + seconds * 1000));
}

/**
 * The page that tells how to finish a payment of the link, PromptPay and crypto methods, shown over
 * the payment page until its button closes it; nothing when the answer holds none.
 */
export function showPaymentPage(
  context: PageContext,
  method: PaymentMethodId,
  result: PaymentResult,
  /** What the payment page said is paid: the wallet's page shows the same total, in its currency. */
  amounts: Pick<Amounts, 'total' | 'currency'>,
): Promise<unknown> | undefined {
  const { dialogs, langState } = context;
  const show = (render: (close: () => void) => React.ReactNode) =>
    dialogs.showDialog((close) => render(() => close()), { fullScreen: true });

  if (method === 'gcash' || method === 'coins.ph') {
    const link = result.authorize_uri;
    if (!link) return undefined;
    return show((close) => (
      <PaymentLinkPage
        langState={langState}
        method={method}
        amount={amounts.total}
        currency={amounts.currency}
        onOpen={() => void openPaymentLink(context, platformLinks, link)}
        onCopy={() => void copyPaymentLink(context, platformLinks, link)}
        onDone={close}
      />
    ));
  }
  if (method === 'promptpay' && result.promptpay) {
    const r = result.promptpay;
    return show((close) => (
      <PromptPayPage
        langState={langState}
        logo={methodIcon('promptpay')}
        phone={r.phone ?? ''}
        carrier={r.carrier ?? ''}
        totalAmount={r.totalAmount ?? ''}
        qrImageUri={r.qr_image_uri ?? ''}
        validTill={validTill(r.createdAt, PROMPTPAY_VALID_SECONDS)}
        onDone={close}
      />
    ));
  }
  if (method === 'crypto' && result.coinpayments) {
    const r = result.coinpayments;
    return show((close) => (
      <CryptoPage
        langState={langState}
        icon={coinIcon(r.coin ?? '')}
        amount={r.amount ?? ''}
        coin={r.coin ?? ''}
        address={r.address ?? ''}
        qrcodeUrl={r.qrcode_url ?? ''}
        validTill={validTill(r.createdAt, r.timeout)}
        onDone={close}
      />
    ));
  }
  return undefined;
}
