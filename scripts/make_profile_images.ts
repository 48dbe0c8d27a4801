// Draws the picture of the personal-data and password pages: a shield with a person and a padlock.
// Run with `npx tsx scripts/make_profile_images.ts`; the output is committed.
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 200 200">
  <circle cx="100" cy="100" r="92" fill="#E3F3F4"/>
  <path d="M100 26 L156 46 V96 C156 132 132 160 100 174 C68 160 44 132 44 96 V46 Z"
        fill="#31989F" stroke="#1C6B71" stroke-width="4" stroke-linejoin="round"/>
  <path d="M100 38 L146 54 V96 C146 126 127 150 100 162 Z" fill="#FFFFFF" opacity="0.14"/>
  <circle cx="100" cy="80" r="17" fill="#FFFFFF"/>
  <path d="M70 132 C70 110 84 102 100 102 C116 102 130 110 130 132 Z" fill="#FFFFFF"/>
  <g transform="translate(128 120)">
    <path d="M10 14 V8 A10 10 0 0 1 30 8 V14" fill="none" stroke="#AA4A00" stroke-width="5"/>
    <rect x="2" y="14" width="36" height="28" rx="5" fill="#FF9800" stroke="#AA4A00" stroke-width="3"/>
    <circle cx="20" cy="26" r="4" fill="#AA4A00"/>
    <rect x="18" y="27" width="4" height="9" rx="2" fill="#AA4A00"/>
  </g>
</svg>`;

writeFileSync(join(root, 'assets/images/personal_security.png'), new Resvg(svg).render().asPng());
