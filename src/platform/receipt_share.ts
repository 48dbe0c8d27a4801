import * as Clipboard from 'expo-clipboard';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

/** A receipt as it leaves the app: a title, plain text, a page of its own and that page's content. */
export interface ReceiptDocument {
  title: string;
  text: string;
  /** A whole page of its own, for a PDF. */
  html: string;
  /** The same page's content, for a page that has its own head. */
  body: string;
}

/** "dismissed": the user closed the share sheet without sharing, which is no failure. */
export type ShareOutcome = 'shared' | 'dismissed';

/** How a receipt is shared, printed and copied on this platform. */
export interface ReceiptSharing {
  /** Whether `share` can run here at all. */
  canShare(): boolean;
  share(receipt: ReceiptDocument): Promise<ShareOutcome>;
  print(receipt: ReceiptDocument): Promise<void>;
  copy(text: string): Promise<void>;
}

/**
 * Phones: the receipt as a PDF in the platform's share sheet, and the system's print dialog. The PDF
 * stays in the app's cache, which the system clears: the app it went to may read it later.
 */
export const receiptSharing: ReceiptSharing = {
  canShare: () => true,
  async share(receipt) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('no share sheet on this device');
    const { uri } = await Print.printToFileAsync({ html: receipt.html });
    await Sharing.shareAsync(uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: receipt.title,
    });
    return 'shared';
  },
  print: (receipt) => Print.printAsync({ html: receipt.html }),
  copy: async (text) => {
    await Clipboard.setStringAsync(text);
  },
};
