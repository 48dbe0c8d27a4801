import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { parse } from 'node-html-parser';

import { testApp, type TestApp } from './test_helpers';

describe('terms and privacy pages', () => {
  let t: TestApp;
  before(async () => {
    t = await testApp();
  });
  after(() => t.app.close());

  for (const name of ['terms', 'privacy']) {
    it(`/${name} holds a div.${name} that survives the app's link rewriting`, async () => {
      const res = await t.app.inject({ url: `/${name}` });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      // The app turns links into bold text before it looks for the element.
      const rewritten = res.body.replace(/<a/g, '<strong').replace(/<\/a>/g, '</strong>');
      const found = parse(rewritten).querySelectorAll(`.${name}`);
      assert.equal(found.length, 1);
      const element = found[0];
      assert.equal(element.tagName, 'DIV');
      assert.ok(element.querySelector('h1')?.text);
      assert.ok(element.querySelectorAll('h2').length >= 3);
      assert.doesNotMatch(element.outerHTML, /<a[\s>]/);
    });
  }
});
