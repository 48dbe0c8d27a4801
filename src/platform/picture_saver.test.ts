import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { savePicture } from './picture_saver';

const written: { uri: string; content: unknown; options: unknown }[] = [];
jest.mock('expo-file-system', () => {
  class FakeFile {
    readonly uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    create() {}
    write(content: unknown, options: unknown) {
      written.push({ uri: this.uri, content, options });
    }
    static downloadFileAsync = jest.fn(async (_url: string, file: FakeFile) => file);
  }
  return { File: FakeFile, Paths: { cache: { uri: 'file:///cache/' } } };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

beforeEach(() => {
  written.length = 0;
  jest.clearAllMocks();
});

describe('savePicture on phones', () => {
  it('writes the bytes of a picture to a file and offers it on the share sheet', async () => {
    await expect(savePicture({ base64: 'iVBOR+QR==' }, 'promptpay-7.png')).resolves.toBe(true);
    expect(written).toEqual([
      {
        uri: 'file:///cache/promptpay-7.png',
        content: 'iVBOR+QR==',
        options: { encoding: 'base64' },
      },
    ]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/promptpay-7.png', {
      mimeType: 'image/png',
      UTI: 'public.png',
    });
  });

  it('downloads a picture at an address first', async () => {
    await savePicture({ url: 'https://coins.example/qr.png' }, 'btc-8.png');
    expect(jest.mocked(File.downloadFileAsync).mock.calls[0]![0]).toBe(
      'https://coins.example/qr.png',
    );
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/btc-8.png', expect.anything());
  });

  it('says it could not where the phone cannot share', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(savePicture({ base64: 'AA==' }, 'x.png')).resolves.toBe(false);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
