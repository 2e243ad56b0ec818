/*
 * Pins down two date texts: the age of a time as a reader sees it, and a date printed by a
 * pattern. "Now" is passed in rather than read from the clock, so the results do not depend on
 * when the tests run. Both the times and the dates are local, which keeps the cases independent of
 * the time zone.
 */
import { formatDate, format_updated } from './format';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "now" lying `ageMs` after the local time 2024-03-05 10:00:00. */
const after = (ageMs: number): Date => new Date(new Date(2024, 2, 5, 10, 0, 0).getTime() + ageMs);
const TIME = '2024-03-05 10:00:00';

describe('format_updated', () => {
  // Ages are cut down, not rounded: 29 days 23 hours is still 29 days. From 30 days the date is
  // shown, and from 365 days the year as well.
  it.each([
    ['400 days', 400 * DAY, '2024-3-5'],
    ['365 days', 365 * DAY, '2024-3-5'],
    ['364 days', 364 * DAY, '3-5'],
    ['360 days', 360 * DAY, '3-5'],
    ['40 days', 40 * DAY, '3-5'],
    ['30 days', 30 * DAY, '3-5'],
    ['29 days', 29 * DAY + 23 * HOUR, '29天前'],
    ['1 day', DAY, '1天前'],
    ['23 hours 59 minutes', 23 * HOUR + 59 * MINUTE, '23小时前'],
    ['1 hour', HOUR, '1小时前'],
    ['59 minutes 59 seconds', 59 * MINUTE + 59 * SECOND, '59分钟前'],
    ['1 minute', MINUTE, '1分钟前'],
    ['59 seconds', 59 * SECOND, '59秒前'],
    ['1 second', SECOND, '1秒前'],
    ['500 ms', 500, '刚刚'],
    ['0 ms', 0, '刚刚'],
    ['a future time', -5 * MINUTE, '刚刚'],
  ])('should describe an age of %s', (_case, age, text) => {
    expect(format_updated(TIME, after(age))).toBe(text);
  });

  // "Now" is 10:01 in these rows. A date alone counts from local midnight, so its age is 10 hours
  // 1 minute.
  it.each([
    ['slashes', '2024/03/05 10:00:00', '1分钟前'],
    ['no leading zeros', '2024-3-5 10:00:00', '1分钟前'],
    ['no seconds', '2024-03-05 10:00', '1分钟前'],
    ['a date alone', '2024-03-05', '10小时前'],
  ])('should read a time with %s', (_case, text, result) => {
    expect(format_updated(text, after(MINUTE))).toBe(result);
  });

  it('should print a date before October without leading zeros', () => {
    expect(format_updated('2023-01-09 08:00:00', after(0))).toBe('2023-1-9');
  });

  // Impossible dates must not roll over: 30 February taken as 1 March would read as 5 days old
  // here.
  it.each([['yesterday'], [''], ['2024-02-30 10:00:00'], ['2024-13-01'], ['2024-03-05 24:00:00']])(
    'should say "刚刚" for %j, which is no time',
    (text) => {
      expect(format_updated(text, after(DAY))).toBe('刚刚');
    },
  );

  it.each([[undefined], [null], [1709604000000], [{}]])('should give the empty text for %j', (value) => {
    expect(format_updated(value, after(DAY))).toBe('');
  });
});

describe('formatDate', () => {
  const date = new Date(2024, 2, 5, 7, 8, 9, 45);

  // Only the first run of a letter is replaced, hence "05.dd". A run of y takes that many last
  // digits of the year, padded when longer, while S gives the milliseconds unpadded and leaves
  // further S standing.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-03-05 07:08:09'],
    ['yyyy-M-d h:m:s', '2024-3-5 7:8:9'],
    ['yy/MM/dd', '24/03/05'],
    ['y', '4'],
    ['yyy', '024'],
    ['yyyyyy', '002024'],
    ['q', '1'],
    ['qq', '01'],
    ['S', '45'],
    ['SSS', '45SS'],
    ['MMM', '03'],
    ['dd.dd', '05.dd'],
    ['yyyy年MM月dd日', '2024年03月05日'],
    ['yyyy yy', '2024 yy'],
    ['--:--', '--:--'],
  ])('should format %j', (pattern, text) => {
    expect(formatDate(date, pattern)).toBe(text);
  });

  it('should give two-digit numbers from 10 up and the hour in 24-hour form', () => {
    expect(formatDate(new Date(2024, 11, 25, 23, 59, 58), 'M-d h:m:s q')).toBe('12-25 23:59:58 4');
  });

  it('should pad a year below 1000 to four digits before taking its last digits', () => {
    const early = new Date(2024, 0, 1);
    early.setFullYear(805);
    expect([formatDate(early, 'yyyy'), formatDate(early, 'yy')]).toEqual(['0805', '05']);
  });
});
