/** Whether the address carries the document itself (terms, privacy): such a page runs nothing. */
export function isStaticPage(url: string): boolean {
  return /^data:/i.test(url);
}
