// Cuts a web build's main script into parts that the browser compiles side by side, each asking to be
// compiled whole as it streams in: a first visit's main thread then neither compiles our functions one
// by one as they are first called nor waits for one long background parse of the whole script. Run
// after `expo export`, before the first screen is drawn:
//   npx tsx scripts/split_script.ts <build folder>
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse, type Node } from 'acorn';

// Four: two, three, six and eight parts measured no faster, side by side.
export const PARTS = 4;
// Chrome's explicit compile hint: the functions of the file are compiled on the streaming thread.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const SCRIPTS = '/_expo/static/js/web/';

type Statement = Node & { expression?: Node & { callee?: Node & { name?: string } } };

const definesModule = (s: Statement) =>
  s.type === 'ExpressionStatement' &&
  s.expression?.type === 'CallExpression' &&
  s.expression.callee?.name === '__d';

/**
 * A Metro bundle's statements in `parts` runs of about equal length, cut only between two module
 * definitions: a definition only hands its factory to the runtime, so scripts run one after the other
 * in the page do what the one did. The calls that run the entry stay last. A source map's address is
 * left out: its offsets no longer match.
 */
export function splitBundle(text: string, parts: number): string[] {
  const statements = (parse(text, { ecmaVersion: 'latest' }) as Node & { body: Statement[] }).body;
  if (!statements.some(definesModule)) throw new Error('not a Metro bundle: no module definitions');
  const runs: Statement[][] = [[]];
  const size = (s: Statement) => s.end - s.start;
  const target = statements.reduce((n, s) => n + size(s), 0) / parts;
  let length = 0;
  statements.forEach((s, i) => {
    const next = statements[i + 1];
    runs[runs.length - 1].push(s);
    length += size(s);
    const cut = definesModule(s) && next !== undefined && definesModule(next);
    if (cut && length >= target && runs.length < parts) {
      runs.push([]);
      length = 0;
    }
  });
  return runs
    .filter((run) => run.length > 0)
    .map((run) => `${COMPILE_HINT}\n${text.slice(run[0].start, run[run.length - 1].end)}\n`);
}

/** The build's page names its main script once; that script becomes `PARTS` scripts in its place. */
export function splitMainScript(dir: string, parts = PARTS): string[] {
  const pagePath = join(dir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const tags = [...page.matchAll(/<script src="([^"]+\/index-[0-9a-f]+\.js)" defer><\/script>/g)];
  if (tags.length !== 1 || !tags[0][1].startsWith(SCRIPTS)) {
    throw new Error(`index.html names ${tags.length} main scripts, not one`);
  }
  const [tag, src] = tags[0];
  const file = join(dir, src);
  const names = splitBundle(readFileSync(file, 'utf8'), parts).map((text) => {
    const hash = createHash('sha256').update(text).digest('hex').slice(0, 32);
    const name = `${SCRIPTS}index-${hash}.js`;
    writeFileSync(join(dir, name), text);
    return name;
  });
  // The page last: until it names the parts, it names the whole script, which is still there.
  writeFileSync(
    pagePath,
    page.replace(tag, names.map((name) => `<script src="${name}" defer></script>`).join('')),
  );
  rmSync(file);
  return names;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || !existsSync(join(dir, 'index.html'))) {
    process.stderr.write('usage: tsx scripts/split_script.ts <web build folder>\n');
    process.exit(2);
  }
  const names = splitMainScript(dir);
  process.stdout.write(`cut the main script of ${dir} into ${names.length} parts\n`);
}
