import { Utils } from '../../utils/utils';
import { isMap, textOf, type Json } from '../../utils/json';
import { CryptoPage, PaymentLinkPage, PromptPayPage } from '../../widgets/payment_dialogs';
import { coinIcon, methodIcon } from '../../widgets/payment_images';
import { copyPaymentLink, openPaymentLink, platformLinks } from '../balance/payment_link';
import type { PageContext } from '../page_state';
import type { Amounts } from './topup_payment_amounts';

const PROMPTPAY_VALID_SECONDS = 900;

/** The creation time plus a validity, in local time; "" when the time does not parse. */
export function validTill(createdAt: unknown, seconds: number): string {
  const start = Date.parse(textOf(createdAt));
  if (!Number.isFinite(start) || !Number.isFinite(seconds)) return '';
  return Utils.date2String(new Date(start + seconds * 1000));
}

/**
 * The page that tells how to finish a payment of the link, PromptPay and crypto methods, shown over
 * the payment page until its button closes it; nothing when the answer holds none.
 */
export function showPaymentPage(
  context: PageContext,
  method: string,
  result: Json,
  /** What the payment page said is paid: the wallet's page shows the same total, in its currency. */
  amounts: Pick<Amounts, 'total' | 'currency'>,
): Promise<unknown> | undefined {
  const { dialogs, langState } = context;
  const show = (render: (close: () => void) => React.ReactNode) =>
    dialogs.showDialog((close) => render(() => close()), { fullScreen: true });

  if (method === 'gcash' || method === 'coins.ph') {
    const link = textOf(result.authorize_uri);
    if (link === '' || link === 'null') return undefined;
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
  if (method === 'promptpay' && isMap(result.promptpay)) {
    const r = result.promptpay;
    return show((close) => (
      <PromptPayPage
        langState={langState}
        logo={methodIcon('promptpay')}
        phone={textOf(r.phone)}
        carrier={textOf(r.carrier)}
        totalAmount={textOf(r.totalAmount)}
        qrImageUri={textOf(r.qr_image_uri)}
        validTill={validTill(r.createdAt, PROMPTPAY_VALID_SECONDS)}
        onDone={close}
      />
    ));
  }
  if (method === 'crypto' && isMap(result.coinpayments)) {
    const r = result.coinpayments;
    return show((close) => (
      <CryptoPage
        langState={langState}
        icon={coinIcon(textOf(r.coin))}
        amount={textOf(r.amount)}
        coin={textOf(r.coin)}
        address={textOf(r.address)}
        qrcodeUrl={textOf(r.qrcode_url)}
        validTill={validTill(r.createdAt, Number(r.timeout))}
        onDone={close}
      />
    ));
  }
  return undefined;
}
