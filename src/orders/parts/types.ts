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
  | 'share'
  | 'navigate';
