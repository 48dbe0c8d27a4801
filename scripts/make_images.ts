// Draws the client's own pictures: the coin stack of the balance indicator, the white "Q" mark of the
// app bar, the animated splash, and the web build's icons (favicon, home-screen icons). Run with `npx tsx scripts/make_images.ts`; the output is committed.
import { Resvg } from '@resvg/resvg-js';
import { applyPalette, GIFEncoder, type Palette } from 'gifenc';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const TEAL: [number, number, number] = [0x32, 0x98, 0x9f];

/** The "Q" mark in a 96 by 96 box: a thick ring and a tail leaving it towards the lower right. */
function qMark(fill: string): string {
  return `
    <circle cx="45" cy="45" r="32" fill="none" stroke="${fill}" stroke-width="14"/>
    <path d="M52 54 L82 86" stroke="${fill}" stroke-width="15" stroke-linecap="round"/>`;
}

function png(svg: string): Buffer {
  return new Resvg(svg).render().asPng();
}

function coin(y: number): string {
  // One coin seen from slightly above: the rim band, then the face with an inner ring.
  return `
    <path d="M6 ${y} v6 a18 6 0 0 0 36 0 v-6 z" fill="#D3941A" stroke="#9C6A0E" stroke-width="1"/>
    <ellipse cx="24" cy="${y}" rx="18" ry="6" fill="#F6C544" stroke="#9C6A0E" stroke-width="1"/>
    <ellipse cx="24" cy="${y}" rx="12" ry="3.6" fill="none" stroke="#E0A526" stroke-width="1.4"/>`;
}

function coins(): Buffer {
  const stack = [34, 26, 18, 10].map(coin).join('');
  return png(`<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
    ${stack}
    <ellipse cx="19" cy="9" rx="5" ry="1.4" fill="#FFF1B8" opacity="0.8"/>
  </svg>`);
}

function logoWhite(): Buffer {
  return png(`<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    ${qMark('#FFFFFF')}
  </svg>`);
}

const SPLASH_WIDTH = 390;
const SPLASH_HEIGHT = 844;
const FRAMES = 8;
const MARK = 150;

/** Shades from the teal to white: the splash holds nothing else. */
function splashPalette(): Palette {
  const steps = 64;
  return Array.from({ length: steps }, (_, i) => {
    const t = i / (steps - 1);
    return TEAL.map((c) => Math.round(c + (255 - c) * t));
  });
}

function splashFrame(phase: number): Uint8Array {
  // One slow breath per loop: the mark grows a little and brightens, then settles back.
  const pulse = (1 - Math.cos(2 * Math.PI * phase)) / 2;
  const scale = 1 + 0.08 * pulse;
  const opacity = 0.75 + 0.25 * pulse;
  const size = MARK * scale;
  const x = (SPLASH_WIDTH - size) / 2;
  const y = (SPLASH_HEIGHT - size) / 2;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SPLASH_WIDTH}" height="${SPLASH_HEIGHT}">
    <rect width="100%" height="100%" fill="rgb(${TEAL.join(',')})"/>
    <g transform="translate(${x} ${y}) scale(${size / 96})" opacity="${opacity}">${qMark('#FFFFFF')}</g>
  </svg>`;
  return new Uint8Array(new Resvg(svg).render().pixels);
}

function splash(): Uint8Array {
  const palette = splashPalette();
  const gif = GIFEncoder();
  for (let i = 0; i < FRAMES; i++) {
    const index = applyPalette(splashFrame(i / FRAMES), palette);
    gif.writeFrame(index, SPLASH_WIDTH, SPLASH_HEIGHT, { palette, delay: 125, repeat: 0 });
  }
  gif.finish();
  return gif.bytes();
}

/** The white mark on the teal, inside the middle 60 %: a home screen may cut the icon to any shape. */
function appIcon(size: number): Buffer {
  const mark = size * 0.6;
  const at = (size - mark) / 2;
  return png(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    <rect width="100%" height="100%" fill="rgb(${TEAL.join(',')})"/>
    <g transform="translate(${at} ${at}) scale(${mark / 96})">${qMark('#FFFFFF')}</g>
  </svg>`);
}

/** An icon file holding one PNG picture, as every browser reads it. */
function ico(size: number): Buffer {
  const picture = appIcon(size);
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one picture
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(picture.length, 14);
  header.writeUInt32LE(22, 18); // where the picture starts
  return Buffer.concat([header, picture]);
}

const outputs: [string, Uint8Array][] = [
  ['public/favicon.ico', ico(48)],
  ['public/icon-192.png', appIcon(192)],
  ['public/icon-512.png', appIcon(512)],
  ['assets/images/coins.png', coins()],
  ['assets/icon/logo-white.png', logoWhite()],
  ['assets/icon/logo-anim.gif', splash()],
];
for (const [path, bytes] of outputs) {
  writeFileSync(join(root, path), bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}
