import { savePicture, type Picture } from '../../platform/picture_saver';
import { Utils } from '../../utils/utils';
import { debugLog, failureText } from '../../utils/log';
import { CommonDialog, showErrorMessage } from '../../widgets/dialogs/common_dialog';
import { CryptoPage, PaymentLinkPage, PromptPayPage } from '../../widgets/payment_dialogs';
import { coinIcon, methodIcon } from '../../widgets/payment_images';
import { copyPaymentLink, openPaymentLink, platformLinks } from '../balance/payment_link';
import type { PendingPayment } from '../history/pending_payment';
import type { PageContext } from '../page_state';

/** A moment in local time, as the pages write it; "" when it is not known. */
export function validTill(endsAt: number): string {
  return Number.isFinite(endsAt) ? Utils.date2String(new Date(endsAt)) : '';
}

async function saveQr(context: PageContext, picture: Picture, fileName: string): Promise<void> {
  let saved = false;
  try {
    saved = await savePicture(picture, fileName);
  } catch (e) {
    debugLog(failureText(e));
  }
  if (!saved) await showErrorMessage(context, 'qr_save_failed');
}

/**
 * The page that tells how to finish an outside payment (a wallet's link, a PromptPay QR code, a coin
 * address), shown over the current page until its button closes it.
 */
export function showPendingPayment(
  context: PageContext,
  payment: PendingPayment,
): Promise<unknown> {
  const { dialogs, langState } = context;
  const show = (render: (close: () => void) => React.ReactNode) =>
    dialogs.showDialog((close) => render(() => close()), { fullScreen: true });
  const fileName = (what: string) => `${what}-${payment.orderId || 'payment'}.png`;

  switch (payment.kind) {
    case 'link':
      return show((close) => (
        <PaymentLinkPage
          langState={langState}
          method={payment.method}
          amount={payment.amount}
          currency={payment.currency}
          onOpen={() => void openPaymentLink(context, platformLinks, payment.link)}
          onCopy={() => void copyPaymentLink(context, platformLinks, payment.link)}
          onDone={close}
        />
      ));
    case 'promptpay':
      return show((close) => (
        <PromptPayPage
          langState={langState}
          logo={methodIcon('promptpay')}
          phone={payment.phone}
          carrier={payment.carrier}
          totalAmount={payment.totalAmount}
          qrImageUri={payment.qrImageUri}
          validTill={validTill(payment.endsAt)}
          endsAt={payment.endsAt}
          onSaveQr={(base64) => void saveQr(context, { base64 }, fileName('promptpay'))}
          onDone={close}
        />
      ));
    case 'crypto':
      return show((close) => (
        <CryptoPage
          langState={langState}
          icon={coinIcon(payment.coin)}
          amount={payment.amount}
          coin={payment.coin}
          address={payment.address}
          qrcodeUrl={payment.qrcodeUrl}
          validTill={validTill(payment.endsAt)}
          endsAt={payment.endsAt}
          onCopyAddress={() => void copyPaymentLink(context, platformLinks, payment.address)}
          onSaveQr={() =>
            void saveQr(context, { url: payment.qrcodeUrl }, fileName(payment.coin.toLowerCase()))
          }
          onDone={close}
        />
      ));
  }
}

/**
 * The outside party cancelled or declined the payment: the user stays on the payment page, with the
 * choices kept, to pay again or choose another method. Resolves when the message is closed.
 */
export async function showFailedOutside(context: PageContext): Promise<void> {
  const { dialogs, langState } = context;
  await dialogs.showDialog(
    (close) => (
      <CommonDialog
        title={langState.t('process_not_completed')}
        text={langState.t('payment_not_completed_outside')}
        buttonText={langState.t('choose_another_method')}
        close={close}
      />
    ),
    { barrierDismissible: true },
  );
}
