/**
 * The address of a file that the application server names by its path (a banner's or an
 * advert's `src`, a layout picture), on the server itself; null when the path names none there.
 *
 * The path is taken as a file name, never as an address: each of its segments is encoded on its
 * own, so no character of it can start an authority (`@host`, `//host`), a scheme, a query or a
 * fragment, and a path with `.` or `..` segments is refused rather than let climb out of where
 * it points. Glued onto the base unchanged, `@evil.example/x.png` would have made the browser
 * load from evil.example.
 */
export function serverPath(base: string, path: string): string | null {
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length === 0 || segments.some((s) => s === '.' || s === '..')) return null;
  const root = base.replace(/\/+$/, '');
  const address = `${root}/${segments.map(encodeURIComponent).join('/')}`;
  return staysOn(address, root) ? address : null;
}

/** Whether an address lies on the base: the same origin, under the base's own path. */
function staysOn(address: string, root: string): boolean {
  if (!URL.canParse(address) || !URL.canParse(root)) return false;
  const url = new URL(address);
  const b = new URL(root);
  if (b.protocol !== 'http:' && b.protocol !== 'https:') return false;
  const basePath = b.pathname.endsWith('/') ? b.pathname : `${b.pathname}/`;
  return url.origin === b.origin && url.pathname.startsWith(basePath) && url.search === '' && url.hash === '';
}
