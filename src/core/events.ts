/**
 * The events screens post into one another, with their payloads, in two tables that each
 * screen's module extends (`declare module '@/core/events' { interface PageEvents { ... } }`):
 *
 * - `PageEvents`: the input events of a page, by page name and event name. The receiving page
 *   owns them, and one name (`loadData`) carries a different payload into each page.
 * - `ReplyEvents`: events a screen sends back to whoever opened it (a chooser's pick), by event
 *   name; the sender owns the payload, whatever page the receiver is.
 *
 * A sender with a wrong name or payload fails the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageEvents {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ReplyEvents {}

/**
 * The start data a page reads when it is created as a child of a tab group, by page name; the
 * page owns it, as it owns its events. A page without an entry takes none.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageExtras {}

export type PageName = keyof PageEvents & string;
/** What a page is created with: its entry in `PageExtras`, or nothing. */
export type ExtrasOf<P extends PageName> = P extends keyof PageExtras ? PageExtras[P] : Record<string, never>;
export type PageEventName<P extends PageName> = keyof PageEvents[P] & string;
export type PagePayload<P extends PageName, E extends PageEventName<P>> = PageEvents[P][E];
export type ReplyEventName = keyof ReplyEvents & string;

/** Every event a page may receive: its own, and the replies of the screens it opens. */
export type EventOf<P extends PageName> = PageEventName<P> | ReplyEventName;
export type PayloadOf<P extends PageName, E extends EventOf<P>> =
  E extends PageEventName<P> ? PageEvents[P][E] : E extends ReplyEventName ? ReplyEvents[E] : never;

/** A screen that lives under an id of its own rather than its page's name (a chat window). */
export interface ScreenTarget<P extends PageName> {
  page: P;
  id: string;
}
