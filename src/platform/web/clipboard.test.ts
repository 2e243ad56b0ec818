import { describe, expect, it, vi } from 'vitest';
import { createWebClipboard } from './clipboard';

describe('the web clipboard', () => {
  it('writes the text as given', async () => {
    const write = vi.fn(async () => undefined);
    expect(await createWebClipboard({ write }).write('7700 12')).toEqual({ ok: true, data: undefined });
    expect(write).toHaveBeenCalledWith({ string: '7700 12' });
  });

  it.each([
    ['a page without a clipboard', () => Promise.reject(new Error('Clipboard API not available in this browser'))],
    ['a refused write', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ])('answers a failure, not an exception, for %s', async (_name, write) => {
    expect(await createWebClipboard({ write }).write('1')).toMatchObject({ ok: false, kind: 'failed' });
  });
});
