/**
 * The width of every tab of a strip whose own content is `contentWidth` wide on a screen of
 * `available` width: an even share plus `adjust` when the content is narrower; null (the tabs
 * keep their own widths, and the strip scrolls) when it is not.
 */
export function tabWidth(available: number, contentWidth: number, count: number, adjust: number): number | null {
  if (count <= 0 || contentWidth >= available) return null;
  return available / count + adjust;
}
