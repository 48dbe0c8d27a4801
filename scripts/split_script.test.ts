import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { createContext, runInContext } from 'node:vm';

import { COMPILE_HINT, splitBundle, splitMainScript } from './split_script';

// A bundle as Metro writes it: one module definition a line, a text that looks like a definition
// inside one, then the calls that run the entry.
const BUNDLE = [
  'var __BUNDLE_START_TIME__=1;',
  '__d(function(g,r,i,a,m,e,d){m.exports={name:"one"}},1,[]);',
  '__d(function(g,r,i,a,m,e,d){g.log.push(`two\n__d(function(){},9,[]);`)},2,[]);',
  '__d(function(g,r,i,a,m,e,d){g.log.push("three "+r(1).name)},3,[1]);',
  '__d(function(g,r,i,a,m,e,d){r(2);r(3);g.log.push("entry")},0,[2,3]);',
  '__r(0);',
  '//# sourceMappingURL=/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map',
].join('\n');

// Metro's runtime, as much of it as the bundle above needs.
function run(scripts: string[]): string[] {
  const context = createContext({ log: [] as string[] });
  runInContext(
    `var factories = {};
     function __d(factory, id) { factories[id] = factory; }
     function __r(id) {
       var m = { exports: {} };
       factories[id](globalThis, __r, null, null, m, m.exports, []);
       return m.exports;
     }`,
    context,
  );
  for (const script of scripts) runInContext(script, context);
  return context.log as string[];
}

describe('splitBundle', () => {
  it('cuts between module definitions into scripts that together do what the bundle did', () => {
    const parts = splitBundle(BUNDLE, 2);
    assert.equal(parts.length, 2);
    assert.deepEqual(run(parts), run([BUNDLE]));
    assert.deepEqual(run(parts), [`two\n__d(function(){},9,[]);`, 'three one', 'entry']);
    for (const part of parts) {
      assert.ok(part.startsWith(`${COMPILE_HINT}\n`), part);
      assert.doesNotMatch(part, /sourceMappingURL/);
    }
    // Only the last part runs anything; every other ends on a definition.
    assert.ok(parts[1].trimEnd().endsWith('__r(0);'));
    assert.ok(!parts[0].includes('__r(0)'));
  });

  it('makes fewer parts than asked when there are fewer places to cut', () => {
    // Four definitions: three places between them.
    const parts = splitBundle(BUNDLE, 10);
    assert.equal(parts.length, 4);
    assert.deepEqual(run(parts), run([BUNDLE]));
  });

  it('refuses a script that defines no modules', () => {
    assert.throws(() => splitBundle('console.log(1);', 4), /not a Metro bundle/);
  });
});

describe('splitMainScript', () => {
  const SCRIPTS = '/_expo/static/js/web/';
  const MAIN = `${SCRIPTS}index-0123456789abcdef0123456789abcdef.js`;
  const RUNTIME = `${SCRIPTS}__expo-metro-runtime-00112233445566778899aabbccddeeff.js`;

  function build(): string {
    const dir = mkdtempSync(join(tmpdir(), 'split-'));
    mkdirSync(join(dir, SCRIPTS), { recursive: true });
    writeFileSync(join(dir, MAIN), BUNDLE);
    writeFileSync(
      join(dir, 'index.html'),
      `<body><div id="root"></div><script src="${RUNTIME}" defer></script>` +
        `<script src="${MAIN}" defer></script></body>`,
    );
    return dir;
  }

  it('names the parts in the page in the main script’s place, each by its content', () => {
    const dir = build();
    const names = splitMainScript(dir, 2);
    assert.equal(names.length, 2);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.equal(
      page,
      `<body><div id="root"></div><script src="${RUNTIME}" defer></script>` +
        names.map((n) => `<script src="${n}" defer></script>`).join('') +
        '</body>',
    );
    assert.equal(existsSync(join(dir, MAIN)), false);
    for (const name of names) {
      const text = readFileSync(join(dir, name), 'utf8');
      const hash = createHash('sha256').update(text).digest('hex').slice(0, 32);
      assert.equal(name, `${SCRIPTS}index-${hash}.js`);
    }
    assert.deepEqual(run(names.map((n) => readFileSync(join(dir, n), 'utf8'))), run([BUNDLE]));
  });

  it('refuses a page that is already split', () => {
    const dir = build();
    splitMainScript(dir, 2);
    assert.throws(() => splitMainScript(dir, 2), /names 2 main scripts, not one/);
  });
});
