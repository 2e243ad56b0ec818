/** The controls of the order screens' views, as the views emit them. */
export type OrderControl =
  | 'refresh'
  | 'hall'
  | 'cancel'
  | 'quit'
  | 'edit'
  | 'chat'
  | 'phone'
  | 'rechoose'
  | 'finish'
  | 'rate'
  | 'bid'
  | 'sort'
  | 'share'
  | 'navigate'
  | 'candidate'
  | 'contact';

/** The sort tabs of the poster's candidate list. */
export const SORT_TABS = ['综合排序', '价格优先 ', '时间优先'] as const;
