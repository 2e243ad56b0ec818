/*
 * Checks which addresses the viewer accepts and how they come out normalised.
 */
import { describe, expect, it } from 'vitest';
import { viewerAddress } from './webAddress';

describe('the address rule', () => {
  // Parsing lower-cases scheme and host and gives a bare host its '/'. Texts without a scheme do
  // not parse, so they yield null.
  it.each([
    ['https://ad.test/a?b=1#c', 'https://ad.test/a?b=1#c'],
    ['http://ad.test', 'http://ad.test/'],
    ['HTTPS://AD.test/x', 'https://ad.test/x'],
    ['  https://ad.test/x ', 'https://ad.test/x'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
    ['velmo://open?x=1', null],
    ['ftp://ad.test/a', null],
    ['/static/ad.html', null],
    ['ad.test/a', null],
    ['', null],
  ])('%j shows %j', (raw, shown) => {
    expect(viewerAddress(raw)).toBe(shown);
  });
});
