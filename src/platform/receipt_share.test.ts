import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { receiptSharing } from './receipt_share';

jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/receipt.pdf', numberOfPages: 1 })),
  printAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const receipt = { title: 'Quenvalo — Receipt', text: 'Paid: 1 ฿', html: '<p>1</p>', body: '1' };

describe('sharing a receipt on a phone', () => {
  beforeEach(() => jest.clearAllMocks());

  it('makes a PDF of the receipt page and hands it to the share sheet', async () => {
    await expect(receiptSharing.share(receipt)).resolves.toBe('shared');
    expect(Print.printToFileAsync).toHaveBeenCalledWith({ html: '<p>1</p>' });
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/receipt.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Quenvalo — Receipt',
    });
  });

  it('fails, and makes no PDF, where the device has no share sheet', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(receiptSharing.share(receipt)).rejects.toThrow();
    expect(Print.printToFileAsync).not.toHaveBeenCalled();
  });
});
