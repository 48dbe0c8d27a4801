import { expect, type Page } from '@playwright/test';

/**
 * Every text on the screen that is cut in its own box (an ellipsis, a clipped line), sticks out of
 * the element that holds it or out of the window (unless a row that scrolls sideways holds it), and
 * every hint of an empty field that is wider than the field.
 */
export async function overflowingTexts(
  page: Page,
  /** The part of the page to check, as a CSS selector. */
  within = 'body',
): Promise<{ checked: number; found: string[] }> {
  return page.evaluate((root) => {
    const found: string[] = [];
    let checked = 0;
    const width = document.documentElement.clientWidth;
    const say = (el: Element, why: string) =>
      found.push(`${why}: "${(el.textContent ?? '').trim().slice(0, 60)}"`);
    for (const el of Array.from(document.querySelectorAll(`${root} *`))) {
      const ownText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!ownText || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      checked += 1;
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (el.scrollWidth > el.clientWidth + 1) say(el, clips ? 'cut' : 'wider than its box');
      else if (clips && el.scrollHeight > el.clientHeight + 1) say(el, 'cut');
      const holder = el.parentElement?.getBoundingClientRect();
      if (holder && (box.left < holder.left - 1 || box.right > holder.right + 1)) {
        say(el, 'wider than its container');
      }
      // A row that scrolls sideways holds more than the window shows, by design.
      let scroller = el.parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX)) {
        scroller = scroller.parentElement;
      }
      if (!scroller && (box.left < -1 || box.right > width + 1)) say(el, 'off the window');
    }
    const ruler = document.createElement('canvas').getContext('2d')!;
    for (const field of Array.from(document.querySelectorAll('input[placeholder]'))) {
      const input = field as HTMLInputElement;
      if (input.value !== '' || input.getClientRects().length === 0) continue;
      const style = getComputedStyle(input);
      ruler.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (ruler.measureText(input.placeholder).width > room + 1) {
        found.push(`hint cut: "${input.placeholder}"`);
      }
    }
    return { checked, found };
  }, within);
}

/** Fails when `overflowingTexts` finds anything, or when it had too little to look at. */
export async function expectNothingOverflows(page: Page, where: string, within?: string) {
  // Let the fonts arrive: a fallback font measures differently.
  await page.evaluate(() => document.fonts.ready);
  const { checked, found } = await overflowingTexts(page, within);
  expect(checked, where).toBeGreaterThan(3);
  expect(found, where).toEqual([]);
}
