// Draws the picture of an empty order group: a friendly robot with an empty tray. Run with
// `npx tsx scripts/make_history_images.ts`; the output is committed.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const file = join(__dirname, '..', 'assets/images/robot.png');

const robot = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 160 160">
  <ellipse cx="80" cy="150" rx="46" ry="6" fill="#B9DDE0"/>
  <line x1="80" y1="14" x2="80" y2="30" stroke="#1C6B71" stroke-width="4" stroke-linecap="round"/>
  <circle cx="80" cy="12" r="6" fill="#FF9800"/>
  <rect x="44" y="30" width="72" height="52" rx="16" fill="#FFFFFF" stroke="#1C6B71" stroke-width="4"/>
  <circle cx="64" cy="54" r="8" fill="#1C6B71"/>
  <circle cx="96" cy="54" r="8" fill="#1C6B71"/>
  <circle cx="66" cy="51" r="2.5" fill="#FFFFFF"/>
  <circle cx="98" cy="51" r="2.5" fill="#FFFFFF"/>
  <path d="M68 70 q12 7 24 0" fill="none" stroke="#1C6B71" stroke-width="3.5" stroke-linecap="round"/>
  <rect x="36" y="48" width="8" height="16" rx="3" fill="#FF9800"/>
  <rect x="116" y="48" width="8" height="16" rx="3" fill="#FF9800"/>
  <rect x="54" y="86" width="52" height="48" rx="10" fill="#D2EAEC" stroke="#1C6B71" stroke-width="4"/>
  <rect x="68" y="98" width="24" height="12" rx="3" fill="#FFFFFF" stroke="#1C6B71" stroke-width="2.5"/>
  <path d="M54 98 q-20 6 -18 22" fill="none" stroke="#1C6B71" stroke-width="4" stroke-linecap="round"/>
  <path d="M106 98 q20 6 18 22" fill="none" stroke="#1C6B71" stroke-width="4" stroke-linecap="round"/>
  <rect x="24" y="118" width="112" height="8" rx="4" fill="#FF9800"/>
  <rect x="62" y="134" width="10" height="12" rx="3" fill="#1C6B71"/>
  <rect x="88" y="134" width="10" height="12" rx="3" fill="#1C6B71"/>
</svg>`;

mkdirSync(dirname(file), { recursive: true });
writeFileSync(file, new Resvg(robot).render().asPng());
