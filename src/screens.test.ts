/*
 * Keeps the list of later page names and the page table in step, and checks that the merged table
 * holds a function for each name.
 */
import { describe, expect, it } from 'vitest';
import { laterPages } from './pages';
import { LATER_PAGE_NAMES, pagesFor } from './screens';

describe('the page table', () => {
  it('should name every later page the table has, and no other', () => {
    expect([...LATER_PAGE_NAMES].sort()).toEqual(Object.keys(laterPages).sort());
    expect(new Set(LATER_PAGE_NAMES).size).toBe(LATER_PAGE_NAMES.length);
  });

  it('should offer the first screens and every later page', () => {
    const table = pagesFor({ homeStandIn: false });
    // The second argument puts the page's name into the failure message.
    for (const name of ['launch', 'guide', ...LATER_PAGE_NAMES]) expect(table[name], name).toBeTypeOf('function');
  });
});
