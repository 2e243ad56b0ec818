/** The three kinds of repair order the home screen posts. */
export type OrderWay = 'send_spot_order' | 'send_remote_order' | 'send_else_order';

declare module '@/core/events' {
  interface PageEvents {
    /** The order posting form, opened with the kind of order to post. */
    /** With `isEdit` true the order `odsn` is loaded into the form to be edited. */
    woyaofadan: { use_volume: { way: OrderWay; isEdit: boolean; odsn?: string } };
  }
}
