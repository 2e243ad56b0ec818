import { describe, expect, it, vi } from 'vitest';
import { createWebClipboard } from './clipboard';

describe('the web clipboard', () => {
  it('writes the text as given', async () => {
    const writeText = vi.fn(async () => undefined);
    expect(await createWebClipboard({ writeText }).write('7700 12')).toEqual({ ok: true, data: undefined });
    expect(writeText).toHaveBeenCalledWith('7700 12');
  });

  it.each([
    ['a page without a clipboard', null],
    ['a refused write', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
  ])('answers a failure, not an exception, for %s', async (_name, system) => {
    expect(await createWebClipboard(system).write('1')).toMatchObject({ ok: false, kind: 'failed' });
  });
});
