// Draws the pictures of the payment page: marks of the payment methods, the banks, the coins and the
// card brands, and the picture of a QR code that could not be read. All are our own simple marks.
// Run with `npx tsx scripts/make_payment_images.ts`; the output is committed.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');

function write(path: string, svg: string): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, new Resvg(svg).render().asPng());
}

/** A 96 by 96 picture (shown at 24 to 30 points, so at three times the density at least). */
function square(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${body}</svg>`;
}

const disc = (colour: string, inner: string) =>
  square(`<circle cx="48" cy="48" r="46" fill="${colour}"/>${inner}`);

const methods: Record<string, string> = {
  // A card with its stripe.
  cards: disc(
    '#1982C4',
    `<rect x="18" y="28" width="60" height="40" rx="6" fill="#FFFFFF"/>
     <rect x="18" y="36" width="60" height="8" fill="#1982C4"/>
     <rect x="24" y="54" width="18" height="6" rx="2" fill="#9AD0F5"/>`,
  ),
  // Two arcs of a wallet's swirl.
  alipay: disc(
    '#3A86FF',
    `<path d="M26 56 q22 -34 44 0" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>
     <path d="M34 66 h28" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>`,
  ),
  // A bank building: roof, columns, base.
  'internet-bank': disc(
    '#6A4C93',
    `<path d="M20 40 L48 22 L76 40 Z" fill="#FFFFFF"/>
     <rect x="27" y="44" width="7" height="22" fill="#FFFFFF"/>
     <rect x="44.5" y="44" width="7" height="22" fill="#FFFFFF"/>
     <rect x="62" y="44" width="7" height="22" fill="#FFFFFF"/>
     <rect x="20" y="68" width="56" height="7" fill="#FFFFFF"/>`,
  ),
  // Two stacked coins.
  'coins.ph': disc(
    '#2B9AA3',
    `<ellipse cx="48" cy="38" rx="22" ry="9" fill="#FFFFFF"/>
     <path d="M26 38 v16 a22 9 0 0 0 44 0 v-16" fill="#D7F0F1"/>
     <ellipse cx="48" cy="54" rx="22" ry="9" fill="none" stroke="#2B9AA3" stroke-width="2"/>`,
  ),
  // A "G" like hook.
  gcash: disc(
    '#0077B6',
    `<path d="M66 36 a22 22 0 1 0 2 16 h-18" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round"/>`,
  ),
  // A hexagon chain link.
  crypto: disc(
    '#FF924C',
    `<path d="M48 20 L72 34 L72 62 L48 76 L24 62 L24 34 Z" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linejoin="round"/>
     <circle cx="48" cy="48" r="9" fill="#FFFFFF"/>`,
  ),
  // Three QR corner squares.
  promptpay: disc(
    '#14487A',
    `<rect x="24" y="24" width="18" height="18" fill="none" stroke="#FFFFFF" stroke-width="5"/>
     <rect x="54" y="24" width="18" height="18" fill="none" stroke="#FFFFFF" stroke-width="5"/>
     <rect x="24" y="54" width="18" height="18" fill="none" stroke="#FFFFFF" stroke-width="5"/>
     <rect x="57" y="57" width="12" height="12" fill="#FFFFFF"/>`,
  ),
  // A purse with a clasp.
  balance: disc(
    '#5E9C1F',
    `<rect x="20" y="32" width="56" height="38" rx="7" fill="#FFFFFF"/>
     <rect x="54" y="44" width="22" height="14" rx="4" fill="#CDEBA8"/>
     <circle cx="62" cy="51" r="3" fill="#5E9C1F"/>`,
  ),
};

/** Initials on a rounded square in the bank's own colour of our choosing. */
const banks: Record<string, [string, string]> = {
  scb: ['#4E2A84', 'SC'],
  kbank: ['#138F2D', 'KB'],
  bbl: ['#1E3C8C', 'BB'],
  ktb: ['#1BA5E0', 'KT'],
  bay: ['#C9A400', 'BA'],
};

const label = (text: string, size: number, colour = '#FFFFFF') =>
  `<text x="48" y="50" font-family="sans-serif" font-size="${size}" font-weight="700" fill="${colour}" text-anchor="middle" dominant-baseline="central">${text}</text>`;

const coins: Record<string, string> = {
  BTC: disc('#F7931A', label('B', 48)),
  ETH: disc(
    '#627EEA',
    `<path d="M48 16 L68 49 L48 61 L28 49 Z" fill="#FFFFFF"/><path d="M48 65 L68 53 L48 80 L28 53 Z" fill="#DDE3FB"/>`,
  ),
  LTC: disc('#345D9D', label('L', 48)),
  USDT: disc('#26A17B', label('T', 48)),
  USDC: disc('#2775CA', label('$', 48)),
};

/** Card brands: 96 by 64 marks, the generic one a plain card. */
function brand(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="64" viewBox="0 0 96 64"><rect width="96" height="64" rx="8" fill="#FFFFFF" stroke="#D0D7D8" stroke-width="2"/>${body}</svg>`;
}

const cards: Record<string, string> = {
  visa: brand(
    `<text x="48" y="34" font-family="sans-serif" font-style="italic" font-size="26" font-weight="700" fill="#1A1F71" text-anchor="middle" dominant-baseline="central">VISA</text>`,
  ),
  mastercard: brand(
    `<circle cx="38" cy="32" r="18" fill="#EB001B"/><circle cx="58" cy="32" r="18" fill="#F79E1B" fill-opacity="0.9"/>`,
  ),
  jcb: brand(
    `<rect x="14" y="14" width="20" height="36" rx="5" fill="#0B4EA2"/><rect x="38" y="14" width="20" height="36" rx="5" fill="#E21836"/><rect x="62" y="14" width="20" height="36" rx="5" fill="#00A14B"/>`,
  ),
  card: brand(
    `<rect x="0" y="14" width="96" height="10" fill="#8A9A9C"/><rect x="12" y="38" width="30" height="8" rx="3" fill="#C5CFD0"/>`,
  ),
};

for (const [id, svg] of Object.entries(methods)) write(`assets/images/payments/${id}.png`, svg);
for (const [id, [colour, text]] of Object.entries(banks)) {
  write(
    `assets/images/banks/${id}.png`,
    square(`<rect x="2" y="2" width="92" height="92" rx="20" fill="${colour}"/>${label(text, 36)}`),
  );
}
for (const [id, svg] of Object.entries(coins)) write(`assets/images/coins/${id}.png`, svg);
for (const [id, svg] of Object.entries(cards)) write(`assets/images/cards/${id}.png`, svg);
write(
  'assets/images/no_image.png',
  square(
    `<rect x="6" y="6" width="84" height="84" rx="10" fill="#F1F3F3" stroke="#BDBDBD" stroke-width="3"/>
     <path d="M22 68 L40 46 L52 60 L60 50 L74 68 Z" fill="#BDBDBD"/><circle cx="64" cy="32" r="7" fill="#BDBDBD"/>
     <path d="M16 16 L80 80" stroke="#D32F2F" stroke-width="5" stroke-linecap="round"/>`,
  ),
);
