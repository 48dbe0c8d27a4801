import * as Clipboard from 'expo-clipboard';

import { pagePrintCss } from '../themes/print_style';
import type { ReceiptSharing } from './receipt_share';

export type { ReceiptDocument, ReceiptSharing, ShareOutcome } from './receipt_share';

const HOLDER = 'quenvalo-receipt-print';
const STYLE = 'quenvalo-receipt-print-style';

const webShare = (): ((data: ShareData) => Promise<void>) | undefined =>
  typeof navigator !== 'undefined' && typeof navigator.share === 'function'
    ? navigator.share.bind(navigator)
    : undefined;

/**
 * The browser: the Web Share API where the browser has it; printing puts the receipt's own page in
 * the document for the printer alone (the app is hidden on paper, the receipt on the screen).
 */
export const receiptSharing: ReceiptSharing = {
  canShare: () => webShare() !== undefined,
  async share(receipt) {
    const share = webShare();
    if (!share) throw new Error('the browser cannot share');
    try {
      await share({ title: receipt.title, text: receipt.text });
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
      throw e;
    }
  },
  async print(receipt) {
    if (!document.getElementById(STYLE)) {
      const style = document.createElement('style');
      style.id = STYLE;
      style.textContent = pagePrintCss(HOLDER);
      document.head.appendChild(style);
    }
    document.getElementById(HOLDER)?.remove();
    const holder = document.createElement('div');
    holder.id = HOLDER;
    // Built from escaped values only (receipt_model), never from the service's markup.
    holder.innerHTML = receipt.body;
    document.body.appendChild(holder);
    // The title names the file when the receipt is printed to a PDF.
    const title = document.title;
    document.title = receipt.title;
    const done = () => {
      window.removeEventListener('afterprint', done);
      document.title = title;
      holder.remove();
    };
    window.addEventListener('afterprint', done);
    window.print();
  },
  copy: async (text) => {
    await Clipboard.setStringAsync(text);
  },
};
