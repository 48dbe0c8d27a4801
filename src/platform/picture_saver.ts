import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** A PNG picture: its bytes in Base64, or an address to fetch it from. */
export type Picture = { base64: string } | { url: string };

/**
 * Hands a picture (a payment's QR code) to the user to keep: the share sheet on phones, from a file in
 * the cache folder, so that it can be saved to the photos or sent on. Yields false when it could not.
 */
export async function savePicture(picture: Picture, fileName: string): Promise<boolean> {
  if (!(await Sharing.isAvailableAsync())) return false;
  const file = new File(Paths.cache, fileName);
  if ('base64' in picture) {
    file.create({ overwrite: true });
    file.write(picture.base64, { encoding: 'base64' });
  } else {
    await File.downloadFileAsync(picture.url, file, { idempotent: true });
  }
  await Sharing.shareAsync(file.uri, { mimeType: 'image/png', UTI: 'public.png' });
  return true;
}
