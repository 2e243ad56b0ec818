/**
 * How long the app waits for the phone's position. After this the location counts as failed, so
 * a phone that never answers cannot keep the user waiting on a page that needs the province.
 */
export const LOCATION_LIMIT_MS = 10000;
