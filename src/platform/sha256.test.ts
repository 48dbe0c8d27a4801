/** @jest-environment node */
import { createHash } from 'node:crypto';

import { sha256Hex as onPhones, sha256Hex as inBrowser } from './sha256';

describe('sha256Hex', () => {
  it.each(['', 'ks', 'phone-validate-TH-66812345678', 'ไทย ✓'])(
    'gives the standard digest of %p on phones and in the browser',
    async (text) => {
      const expected = createHash('sha256').update(text, 'utf8').digest('hex');
      await expect(onPhones(text)).resolves.toBe(expected);
      await expect(inBrowser(text)).resolves.toBe(expected);
    },
  );
});
