/**
 * Takes named events with optional flat data; callers await nothing.
 */
export interface Analytics {
  event(name: string, data?: Record<string, string | number | boolean>): void;
}
