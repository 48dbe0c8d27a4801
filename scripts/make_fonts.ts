// Writes the web build's copies of our font (assets/fonts): Montserrat cut down to the scripts it can
// draw for our languages (Latin and Cyrillic; Thai and the East Asian languages use the system's
// fonts anyway), a tenth of the whole files that a browser would otherwise download. The phones
// keep the whole files, which ship inside the app. Run `npx tsx scripts/make_fonts.ts`; the output
// is committed.
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const root = join(__dirname, '..');
const source = join(root, 'node_modules', '@expo-google-fonts', 'montserrat');
const WEIGHTS = ['500Medium', '600SemiBold', '700Bold'];

// Basic Latin, Latin-1 and Latin Extended-A (Spanish and the European names), Cyrillic, punctuation,
// currency signs and the few letter-like and mathematical symbols texts use.
const RANGES: [number, number][] = [
  [0x20, 0x17f],
  [0x400, 0x45f],
  [0x2010, 0x2044],
  [0x20a0, 0x20c0],
  [0x2116, 0x2122],
  [0x2212, 0x2212],
];
// Kerning, ligatures and accents placed on their letters; hinting is of no use to a browser's
// renderer at these sizes.
const FEATURES = ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk'];
const text = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

async function main() {
  for (const weight of WEIGHTS) {
    const name = `Montserrat_${weight}.ttf`;
    const whole = readFileSync(join(source, weight, name));
    const cut = await subsetFont(whole, text, {
      targetFormat: 'sfnt',
      keepFeatures: FEATURES,
      noHinting: true,
    });
    writeFileSync(join(root, 'assets', 'fonts', name), cut);
    console.log(`assets/fonts/${name}: ${cut.length} bytes (whole: ${whole.length})`);
  }
  // The font's licence goes with every copy of it.
  copyFileSync(join(source, 'LICENSE_FONT'), join(root, 'assets', 'fonts', 'OFL.txt'));
}

void main();
