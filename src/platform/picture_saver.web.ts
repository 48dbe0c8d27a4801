import type { Picture } from './picture_saver';

export type { Picture } from './picture_saver';

function download(href: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * The browser downloads the picture as a file. A picture at an address is fetched first: a link to
 * another origin would be opened instead of saved.
 */
export async function savePicture(picture: Picture, fileName: string): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  if ('base64' in picture) {
    download(`data:image/png;base64,${picture.base64}`, fileName);
    return true;
  }
  const response = await fetch(picture.url, { credentials: 'omit' });
  if (!response.ok) return false;
  const url = URL.createObjectURL(await response.blob());
  try {
    download(url, fileName);
  } finally {
    // The click has started the download; the address is no longer needed once it has run.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return true;
}
