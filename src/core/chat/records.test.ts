/*
 * Checks, against a fake platform, how stored and received messages become bubble content, and
 * which media names are refused so that no bubble is made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FAKE_SERVER, installFakePlatform } from '@/platform/fake';
import { historyEntry, receivedMediaName } from './records';

const TECH = '13800000002';
/**
 * Has to match the prefix `receivedMediaName` builds from `quarn()`; otherwise the address is not
 * cut down to its name.
 */
const EB = `${FAKE_SERVER}/static/ebfiles/`;

beforeEach(() => {
  installFakePlatform();
});

describe('history', () => {
  it.each([
    [{ send_cell: TECH, msg_type: 4, msg: 'g' }, null],
    [{ send_cell: TECH, msg_type: 1, msg: 'x/../y.jpg' }, null],
    [
      { send_cell: TECH, msg_type: 2, msg: 'v.amr' },
      { type: 'audio', content: 'v.amr', src: '' },
    ],
    [
      { send_cell: TECH, msg_type: 0, msg: '' },
      { type: 'txt', content: '', src: '' },
    ],
  ])('historyEntry(%j)', (m, entry) => {
    expect(historyEntry(m)).toEqual(entry);
  });
});

describe('received messages', () => {
  it('takes only plain stored names out of server addresses', () => {
    expect(receivedMediaName(`${EB}a.jpg`)).toBe('a.jpg');
    // Cutting the prefix leaves `../a.jpg`, which is no plain name.
    expect(receivedMediaName(`${EB}../a.jpg`)).toBeNull();
  });
});
