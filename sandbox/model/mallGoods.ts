// The scenario's goods as the mall's handlers read them: one goods by its id, and what a line of
// it costs by the campaign it is bought in.
import { yuanToFen } from '../../src/core/money';
import { text } from './json';
import type { Scenario, ScenarioGoods } from './scenario';

export function goodsById(scenario: Scenario, id: string): ScenarioGoods | undefined {
  return scenario.goods.find((g) => text(g.record, 'id') === id);
}

/** The unit price of a purchase by its campaign: full price, group price, 0 for free and bargain. */
export function unitFen(goods: ScenarioGoods | undefined, type: number): number {
  if (!goods || type === 1 || type === 2) return 0;
  return yuanToFen(type === 3 ? goods.record.price_min : goods.record.price_ori) ?? 0;
}

/** The full price of a line, whatever the campaign: what a free or bargain campaign takes off. */
export function fullFen(scenario: Scenario, goodsId: string, num: number): number {
  return (yuanToFen(goodsById(scenario, goodsId)?.record.price_ori) ?? 0) * num;
}
