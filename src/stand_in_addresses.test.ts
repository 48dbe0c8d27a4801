/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// Every place the client reaches comes from its settings: the stand-in's addresses are development
// defaults of src/config.ts only, never written into the client elsewhere.

const SRC = __dirname;
const ALLOWED = new Set(['config.ts']);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

it('names no stand-in address outside the settings', () => {
  const naming = sources(SRC)
    .filter((path) => !ALLOWED.has(relative(SRC, path)))
    .filter((path) => readFileSync(path, 'utf8').includes('/sandbox/'))
    .map((path) => relative(SRC, path));
  expect(naming).toEqual([]);
});
