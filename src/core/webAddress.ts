/**
 * The address the embedded viewer may show, normalised, or null. Only web pages are shown: any
 * other scheme (javascript:, data:, file:, an app's own scheme) could run in or reach into the app.
 */
export function viewerAddress(raw: string): string | null {
  if (!URL.canParse(raw.trim())) return null;
  const url = new URL(raw.trim());
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
