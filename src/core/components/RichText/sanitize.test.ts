// @vitest-environment jsdom
// The sanitiser needs a full DOM: the default test DOM hands markup back untouched.
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from './sanitize';

/**
 * Plain http on purpose: the server's own pictures must then pass by matching protocol and host,
 * not by the https rule.
 */
const SERVER = 'http://127.0.0.1:8000';
const clean = (markup: string): string => sanitizeRichText(markup, SERVER);

/** Parsed back, so a case says what survives rather than how it is spelled. */
function parsed(markup: string): HTMLElement {
  // The box is never attached to the document; it serves just to turn the cleaned string back into
  // elements that can be queried.
  const box = document.createElement('div');
  box.innerHTML = clean(markup);
  return box;
}

describe('server rich text', () => {
  // Each case pairs a label with markup holding one kind of danger. They share one set of
  // assertions, so a new case needs only its row, plus its element in the selector below if that
  // is new.
  it.each([
    ['a script', '<p>说明</p><script>window.__hacked = 1</script>'],
    ['an event attribute', '<img src="/static/a.png" onerror="window.__hacked = 1">'],
    ['a javascript: link', '<a href="javascript:window.__hacked = 1">点我</a>'],
    ['a javascript: picture', '<img src="javascript:window.__hacked = 1">'],
    ['a frame', '<iframe src="https://evil.example/"></iframe>'],
    ['a form', '<form action="https://evil.example/"><input name="pw"><button>提交</button></form>'],
    ['a style block and attribute', '<style>body{display:none}</style><p style="position:fixed">x</p>'],
    ['an svg with onload', '<svg onload="window.__hacked = 1"><circle r="5"/></svg>'],
    ['a math element', '<math><mtext><img src=x onerror="window.__hacked = 1"></mtext></math>'],
    ['an object', '<object data="https://evil.example/x.swf"></object>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
    ['a nested escape', '<p><noscript><img src=x onerror="window.__hacked = 1"></noscript></p>'],
  ])('keeps nothing that runs or leads away from %s', (_name, markup) => {
    const box = parsed(markup);
    expect(
      box.querySelectorAll('script, iframe, form, input, button, style, svg, math, object, meta, a, noscript'),
    ).toHaveLength(0);
    // Removing the elements is not enough: a picture or paragraph may survive, so the attributes
    // of whatever is left are checked too. Elements without `src` count as an empty string.
    for (const el of box.querySelectorAll('*')) {
      for (const attr of el.getAttributeNames()) expect(attr).not.toMatch(/^on|^style$|^href$/);
      expect(el.getAttribute('src') ?? '').not.toMatch(/^javascript:/i);
    }
  });

  // Both server paths resolve against the base with a slash added, so `static/b.png` and
  // `/static/b.png` would give the same address. The https picture passes on its protocol alone,
  // whatever its host.
  it.each([
    ['a server path made absolute', '<img src="/static/mall_files/a.png">', `${SERVER}/static/mall_files/a.png`],
    ['a relative path made absolute', '<img src="static/b.png">', `${SERVER}/static/b.png`],
    ['an https picture kept', '<img src="https://img.example/c.png">', 'https://img.example/c.png'],
  ])('shows %s', (_name, markup, src) => {
    const img = parsed(markup).querySelector('img');
    // Reads the attribute, not the `src` property, which would resolve a relative path by itself
    // and hide a missing rewrite. The empty `alt` is the one the sanitiser adds when the markup
    // has none.
    expect([img?.getAttribute('src'), img?.getAttribute('alt')]).toEqual([src, '']);
  });

  // The first shares the server's protocol but not its host; the second has neither https nor the
  // server's protocol.
  it.each([
    ['plain http elsewhere', '<img src="http://other.example/d.png">'],
    ['a data address', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">'],
  ])('drops a picture from %s', (_name, markup) => {
    // The whole element must go, not just its `src`, or an empty picture would stay in the text.
    expect(parsed(markup).querySelectorAll('img')).toHaveLength(0);
  });

  it('keeps the text blocks, lists and tables of a description with their words', () => {
    // `colspan` survives because it is on the attribute list; without it the cell would lose its
    // span.
    const box = parsed(
      '<h3>参数</h3><ul><li>分辨率 2048</li></ul><table><tr><td colspan="2">质保一年</td></tr></table>',
    );
    expect([
      box.querySelector('h3')?.textContent,
      box.querySelector('li')?.textContent,
      box.querySelector('td')?.getAttribute('colspan'),
    ]).toEqual(['参数', '分辨率 2048', '2']);
  });
});
