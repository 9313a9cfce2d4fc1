/*
 * Checks the content security policy built from a page's HTML, and the encryption of stored
 * answers. The policy tests recompute the expected hashes with `sha`, independently of the code
 * under test. The replay test encrypts an answer with one key, then tries to read it back with
 * that key and with another.
 */
import { createHash } from 'node:crypto';

import { chiffrer, dechiffrer } from './idempotence';
import { empreintesScriptsEnLigne, politiqueContenu } from './web';

const sha = (texte: string) => `'sha256-${createHash('sha256').update(texte).digest('base64')}'`;

describe('content security policy of the web page', () => {
  test('only the inline scripts of the page are allowed, by their hash', () => {
    const html = `<html><head><script>var a=1;</script><script type="module" src="/a.js"></script>
      <SCRIPT id="x">\nwindow.b = 2;\n</SCRIPT><script src=/b.js></script><script></script></head></html>`;
    // Scripts with a `src` and the empty one give no hash. Line breaks inside a script count,
    // since browsers hash its exact text.
    expect(empreintesScriptsEnLigne(html)).toEqual([sha('var a=1;'), sha('\nwindow.b = 2;\n')]);
    const politique = politiqueContenu(html);
    expect(politique).toContain(
      `script-src 'self' ${sha('var a=1;')} ${sha('\nwindow.b = 2;\n')};`,
    );
    expect(politique).not.toContain('unsafe-eval');
  });

  test('a page without inline script allows scripts from our origin only', () => {
    // The semicolon right after 'self' shows that no hash was added.
    expect(politiqueContenu('<script src="/app.js"></script>')).toMatch(/script-src 'self';/);
  });
});

describe('stored replays', () => {
  test('an answer is readable only with the key it was stored under', () => {
    const cle = createHash('sha256').update('une clé').digest();
    const autre = createHash('sha256').update('une autre').digest();
    const stocke = chiffrer('{"jeton":"secret"}', cle);
    expect(stocke).not.toContain('secret');
    expect(dechiffrer(stocke, cle)).toBe('{"jeton":"secret"}');
    expect(dechiffrer(stocke, autre)).toBeNull();
    // Text that was not produced by `chiffrer` gives null too, not an exception.
    expect(dechiffrer('abimé', cle)).toBeNull();
  });
});
