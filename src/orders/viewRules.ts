/** A condition of a page block on the order's state and the viewer's role. */
export type Rule<D> = (d: D) => boolean;

/** What the block rules of the paid pages read of their derived order. */
interface RuleSubject {
  order: { status: string | null };
  is_publisher: boolean;
}

/** The combinators the paid pages' block tables are written in, over one page's derived order. */
export function viewRules<D extends RuleSubject>() {
  const status =
    (...codes: string[]): Rule<D> =>
    (d) =>
      d.order.status !== null && codes.includes(d.order.status);
  const not =
    (r: Rule<D>): Rule<D> =>
    (d) =>
      !r(d);
  const all =
    (...rules: Rule<D>[]): Rule<D> =>
    (d) =>
      rules.every((r) => r(d));
  const poster: Rule<D> = (d) => d.is_publisher;
  return { status, not, all, poster, notPoster: not(poster) };
}

/** The blocks whose rule holds for the order, in the table's order. */
export function blocksOf<B extends string, D>(rules: Readonly<Record<B, Rule<D>>>, d: D): Set<B> {
  return new Set((Object.keys(rules) as B[]).filter((b) => rules[b](d)));
}
