/**
 * The events screens post into one another, by name, with their payloads. Each screen's module
 * adds the events it takes to this table (`declare module '@/core/events'`), so a sender with a
 * wrong name or payload fails the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenEvents {}

export type ScreenEventName = keyof ScreenEvents & string;
