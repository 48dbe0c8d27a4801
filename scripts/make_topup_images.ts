// Draws the pictures of the top-up road: our own marks for the three operators shipped with the
// client, the empty logo, the loading spinner of network logos and the down chevron of the currency
// button. Run with `npx tsx scripts/make_topup_images.ts`; the output is committed.
import { Resvg } from '@resvg/resvg-js';
import { applyPalette, GIFEncoder, type Palette } from 'gifenc';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');

function write(path: string, bytes: Uint8Array): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

function png(svg: string): Buffer {
  return new Resvg(svg).render().asPng();
}

// Operator marks fill a 120 by 80 picture (the 60 by 40 logo box at twice the density).
function mark(body: string): Buffer {
  return png(`<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80" viewBox="0 0 120 80">
    ${body}
  </svg>`);
}

/** Three rising bars in a green disc. */
const ais = mark(`
  <circle cx="60" cy="40" r="34" fill="#3FA34D"/>
  <rect x="40" y="44" width="10" height="14" rx="2" fill="#FFFFFF"/>
  <rect x="55" y="34" width="10" height="24" rx="2" fill="#FFFFFF"/>
  <rect x="70" y="24" width="10" height="34" rx="2" fill="#FFFFFF"/>`);

/** Two waves in a blue rounded square. */
const dtac = mark(`
  <rect x="26" y="6" width="68" height="68" rx="16" fill="#1E78C8"/>
  <path d="M34 34 q13 -12 26 0 t26 0" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>
  <path d="M34 50 q13 -12 26 0 t26 0" fill="none" stroke="#9AD0F5" stroke-width="6" stroke-linecap="round"/>`);

/** A white arrow moving right on a red band with round ends. */
const truemove = mark(`
  <rect x="8" y="16" width="104" height="48" rx="24" fill="#D7263D"/>
  <path d="M30 40 h50" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>
  <path d="M68 26 l16 14 l-16 14" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`);

/** A grey SIM card without a face: shown for operators without a picture. */
const emptyLogo = mark(`
  <path d="M44 8 h32 a4 4 0 0 1 4 4 v56 a4 4 0 0 1 -4 4 h-36 a4 4 0 0 1 -4 -4 v-52 z"
        fill="#EEEEEE" stroke="#BDBDBD" stroke-width="2"/>
  <rect x="48" y="34" width="24" height="18" rx="3" fill="#D6D6D6"/>`);

/** The chevron of the currency button, in the orange of its text. */
const chevronDown =
  png(`<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <path d="M12 18 l12 12 l12 -12" fill="none" stroke="#F57C00" stroke-width="6"
        stroke-linecap="round" stroke-linejoin="round"/>
</svg>`);

const SPINNER = 64;
const FRAMES = 12;

/** White to teal: the spinner sits on the white logo box and holds nothing else. */
function spinnerPalette(): Palette {
  const teal = [0x32, 0x98, 0x9f];
  const steps = 32;
  return Array.from({ length: steps }, (_, i) => {
    const t = i / (steps - 1);
    return teal.map((c) => Math.round(255 + (c - 255) * t));
  });
}

function spinnerFrame(frame: number): Uint8Array {
  // Twelve dots on a ring; the brightest one moves on by one dot each frame, the rest fade behind it.
  const dots = Array.from({ length: FRAMES }, (_, i) => {
    const angle = (2 * Math.PI * i) / FRAMES - Math.PI / 2;
    const age = (frame - i + FRAMES) % FRAMES;
    const opacity = Math.max(0.15, 1 - age / (FRAMES * 0.75));
    const x = 32 + 22 * Math.cos(angle);
    const y = 32 + 22 * Math.sin(angle);
    return `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="4.5" fill="#32989F" opacity="${opacity.toFixed(2)}"/>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SPINNER}" height="${SPINNER}">
    <rect width="100%" height="100%" fill="#FFFFFF"/>${dots}</svg>`;
  return new Uint8Array(new Resvg(svg).render().pixels);
}

function spinner(): Uint8Array {
  const palette = spinnerPalette();
  const gif = GIFEncoder();
  for (let i = 0; i < FRAMES; i++) {
    const index = applyPalette(spinnerFrame(i), palette);
    gif.writeFrame(index, SPINNER, SPINNER, { palette, delay: 80, repeat: 0 });
  }
  gif.finish();
  return gif.bytes();
}

write('assets/images/operators/ais.png', ais);
write('assets/images/operators/dtac.png', dtac);
write('assets/images/operators/truemove.png', truemove);
write('assets/images/operators/empty-logo.png', emptyLogo);
write('assets/images/loaders/spinner-64.gif', spinner());
write('assets/icon/chevron_down.png', chevronDown);
