import { orderKindOf } from '@/core/orderKind';

/** The title of a row by its kind; any kind but 1 and 2 reads as other help. */
export function kindTitle(order_type: unknown): '现场修梯' | '技术咨询' | '其它帮助' {
  const kind = orderKindOf(order_type);
  return kind === 1 ? '现场修梯' : kind === 2 ? '技术咨询' : '其它帮助';
}

/** What a row's three detail lines show. */
export interface DetailFields {
  brand_name: string;
  system_name: string;
  sub_type_name: string;
  pre_requirement: string;
  address: string;
}

export type DetailLine = readonly [label: string, value: string];

/** The three detail lines by kind: lift and site, lift and question, or demand type, demand and place. */
export function detailLines(order_type: unknown, f: DetailFields): DetailLine[] {
  switch (orderKindOf(order_type)) {
    case 1:
      return [
        ['电梯品牌:', f.brand_name],
        ['电梯系统:', f.system_name],
        ['维修地址:', f.address],
      ];
    case 2:
      return [
        ['电梯品牌:', f.brand_name],
        ['电梯系统:', f.system_name],
        ['咨询内容:', f.pre_requirement],
      ];
    default:
      return [
        ['需求类型:', f.sub_type_name],
        ['需求内容:', f.pre_requirement],
        ['需求地址:', f.address],
      ];
  }
}

/** The price shown after "¥": kinds other than 3 only. */
export function shownPrice(order_type: unknown, sum_total: string): string | null {
  return orderKindOf(order_type) === 3 ? null : sum_total;
}
