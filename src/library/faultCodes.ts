import type { FaultCode } from '@/core/api/library/library';
import type { BrandCatalog } from '@/core/api/account/brands';
import type { WirePickKind } from '@/core/api/library/wire';

/** The one control system the lookup leaves out of its list. */
export const LEFT_OUT_SYSTEM = '59e07058f2eadc41e6a3b020';

export const NO_INFO = '暂无信息';

/** A row of the brand pop-up. */
export interface BrandPick {
  kind: WirePickKind;
  id: string;
  label: string;
}

/** Every brand of every group as "<d>(<v>)", then every kept system as "<fullname>(<english>)". */
export function brandPicks(catalog: BrandCatalog): BrandPick[] {
  return [
    ...catalog.groups.flatMap((g) => g.brands.map((b): BrandPick => ({ kind: 'b', id: b.id, label: `${b.d}(${b.v})` }))),
    ...catalog.systems
      .filter((s) => s.id !== LEFT_OUT_SYSTEM)
      .map((s): BrandPick => ({ kind: 's', id: s.id, label: `${s.fullname}(${s.english})` })),
  ];
}

/**
 * The query: every code that holds the input, upper-cased, as a substring, in table order. The
 * codes themselves are compared as they are, so a lower-case code never matches.
 */
export function matchCodes(table: readonly FaultCode[], input: string): FaultCode[] {
  const wanted = input.toUpperCase();
  return table.filter((e) => e.code.includes(wanted));
}

/** A summary row's code looked up again upper-cased: its meaning, or "暂无信息". */
export function summaryEntry(table: readonly FaultCode[], code: string): FaultCode {
  const upper = code.toUpperCase();
  const meaning = table.find((e) => e.code === upper)?.meaning ?? '';
  return { code: upper, meaning: meaning === '' ? NO_INFO : meaning };
}

/** The result pop-up's text: each entry "<code>:<meaning>" and a blank, or "暂无信息". */
export function resultText(results: readonly FaultCode[]): string {
  return results.length === 0 ? NO_INFO : results.map((e) => `${e.code}:${e.meaning} `).join('');
}
