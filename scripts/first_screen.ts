// Draws the home tab of a first visit into a web build's index.html, so that a new visitor sees the
// real first screen as soon as the page arrives instead of a splash until the scripts have run. The
// build itself draws it, in the system's Chromium, the same way a fresh device would: the copy in the
// page is the app's own markup and styles, made inert, and the app takes it away with the splash once
// its own tabs are on the screen. Run after `expo export`:
//   npx tsx scripts/first_screen.ts <build folder>
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { chromium, devices } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { FIRST_VISIT_SCRIPT } from './first_visit_script';

// Never reached over a network: every request of the page is answered from the build folder.
const ORIGIN = 'http://first-screen.invalid';
const DRAW_TIMEOUT_MS = 60_000;

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

const isFile = (path: string) => existsSync(path) && statSync(path).isFile();

/** What the page showed when its tabs first had a box: the root's markup and the app's style rules. */
interface Drawn {
  markup: string;
  rules: string[];
}

async function drawHome(dir: string): Promise<Drawn> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      const path = normalize(join(dir, decodeURIComponent(url.pathname)));
      const file = url.pathname === '/' ? join(dir, 'index.html') : path;
      if (url.origin !== ORIGIN || !file.startsWith(dir + sep) || !isFile(file)) {
        await route.abort();
        return;
      }
      await route.fulfill({
        body: readFileSync(file),
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      });
    });
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    await page
      .locator('[data-testid="bottom-bar"]')
      .waitFor({ state: 'visible', timeout: DRAW_TIMEOUT_MS });
    return await page.evaluate(() => {
      const sheet = document.getElementById('react-native-stylesheet') as HTMLStyleElement | null;
      return {
        markup: document.getElementById('root')?.innerHTML ?? '',
        rules: [...(sheet?.sheet?.cssRules ?? [])].map((rule) => rule.cssText),
      };
    });
  } finally {
    await browser.close();
  }
}

// Names the tests and the screen reader find things by, and the app's element ids: the copy is a
// picture of the screen, never a second one of its controls.
const DROPPED_ATTRIBUTES = /\s(?:data-testid|id|role|tabindex|aria-[a-z-]+)="[^"]*"/g;

// The copy's classes are its own: the style rules that the app adds while it draws beneath never
// touch the copy, and the copy's rules never touch the app.
const APP_CLASS = /\.((?:css|r)-[\w-]+)/g;

/** The rules that style the copy (those of classes it does not use are left out), on its own classes. */
function copyRules(drawn: Drawn): string {
  const used = new Set(
    [...drawn.markup.matchAll(/\sclass="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/)),
  );
  return drawn.rules
    .filter((rule) => [...rule.matchAll(APP_CLASS)].every((m) => used.has(m[1])))
    .map((rule) => rule.replace(APP_CLASS, '.f-$1'))
    .join('\n');
}

/** The copy as the page shows it: the drawn markup without names, and the pictures without texts. */
function inertCopy(markup: string): string {
  return markup
    .replace(DROPPED_ATTRIBUTES, '')
    .replace(/\salt="[^"]*"/g, ' alt=""')
    .replace(
      /\sclass="([^"]*)"/g,
      (_, names: string) => ` class="${names.replace(/(^|\s)((?:css|r)-)/g, '$1f-$2')}"`,
    );
}

// The app's font arrives after its first screen; until then the copy's texts take a plain face of
// the device's instead of the browser's default serif one.
const PLAIN_FACES = ['Roboto', 'Helvetica Neue', 'Arial', 'Liberation Sans', 'DejaVu Sans']
  .map((name) => `local("${name}")`)
  .join(', ');

function plainFaces(styled: string): string {
  const families = new Set([...styled.matchAll(/font-family: ([\w-]+);/g)].map((m) => m[1]));
  return [...families]
    .map((f) => `@font-face { font-family: ${f}; src: ${PLAIN_FACES}; }`)
    .join('\n');
}

/**
 * The page with the copy of its first screen: the style rules and the script that decides whether
 * it shows in the head, the copy inside the splash.
 */
function pageWithFirstScreen(html: string, drawn: Drawn): string {
  const splash = /<div id="splash"[^>]*>/.exec(html);
  if (!splash || !html.includes('</head>')) {
    throw new Error('index.html has no splash to draw the first screen into');
  }
  const rules = copyRules(drawn);
  const head =
    `<style id="first-screen-style">${plainFaces(rules + drawn.markup)}\n${rules.replace(/<\//g, '<\\/')}</style>` +
    `<script>${FIRST_VISIT_SCRIPT}</script>`;
  const copy = `<div id="first-screen" inert>${inertCopy(drawn.markup)}</div>`;
  const at = splash.index + splash[0].length;
  return (html.slice(0, at) + copy + html.slice(at)).replace('</head>', () => `${head}</head>`);
}

/** Draws the first screen into the build in `dir`. */
export async function drawFirstScreen(dir: string): Promise<void> {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (html.includes('id="first-screen"')) return;
  const drawn = await drawHome(root);
  if (!drawn.markup.includes('data-testid="bottom-bar"')) {
    throw new Error('the build drew no tabs to copy');
  }
  writeFileSync(index, pageWithFirstScreen(html, drawn));
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('usage: tsx scripts/first_screen.ts <build folder>\n');
    process.exit(2);
  }
  drawFirstScreen(dir).then(
    () => process.stdout.write(`drew the first screen into ${join(dir, 'index.html')}\n`),
    (e: unknown) => {
      process.stderr.write(`the first screen was not drawn: ${String(e)}\n`);
      process.exit(1);
    },
  );
}
