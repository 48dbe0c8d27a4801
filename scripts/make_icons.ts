// Writes the few icons the client shows as path data (src/widgets/icon_paths.ts), taken from Material
// Design's SVG files: a whole icon font would weigh a megabyte for a handful of pictures. Add a name
// here and run `npx tsx scripts/make_icons.ts`; the output is committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

const root = join(__dirname, '..');
const source = join(root, 'node_modules', '@material-design-icons', 'svg', 'filled');

/** The names the screens use (as in Material Icons, with hyphens). */
const ICONS = [
  'add',
  'arrow-back',
  'arrow-back-ios',
  'arrow-downward',
  'arrow-drop-down',
  'arrow-forward',
  'attach-money',
  'check',
  'close',
  'contacts',
  'delete',
  'description',
  'edit',
  'email',
  'exit-to-app',
  'face',
  'favorite',
  'favorite-border',
  'fingerprint',
  'group',
  'history',
  'home',
  'hourglass-empty',
  'key',
  'language',
  'mail',
  'navigate-next',
  'notifications',
  'person',
  'phone',
  'privacy-tip',
  'radio-button-checked',
  'radio-button-unchecked',
  'refresh',
  'replay',
  'send',
  'settings',
  'smartphone',
  'vpn-key',
  'warning',
];

function pathOf(name: string): string {
  const svg = readFileSync(join(source, `${name.replace(/-/g, '_')}.svg`), 'utf8');
  if (!/viewBox="0 0 24 24"/.test(svg)) throw new Error(`${name}: not drawn on a 24 by 24 box`);
  const elements = [...svg.matchAll(/<(\w+)\b([^>]*)>/g)].filter(([, tag]) => tag !== 'svg');
  const paths = elements.map(([whole, tag, attributes]) => {
    const d = /\bd="([^"]+)"/.exec(attributes);
    if (tag !== 'path' || !d || /fill=|opacity=/.test(attributes)) {
      throw new Error(`${name}: ${whole} is not a plain path`);
    }
    return d[1];
  });
  return paths.join('');
}

const key = (name: string) => (/^[a-z]+$/.test(name) ? name : `'${name}'`);
const lines = ICONS.map((name) => `  ${key(name)}: '${pathOf(name)}',`);
const target = join(root, 'src', 'widgets', 'icon_paths.ts');
const text =
  "// Written by scripts/make_icons.ts from Material Design's icons (Apache License 2.0); do not edit.\n" +
  `export const ICON_PATHS = {\n${lines.join('\n')}\n} as const;\n`;
void resolveConfig(target).then(async (options) =>
  writeFileSync(target, await format(text, { ...options, filepath: target })),
);
