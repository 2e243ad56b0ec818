import DOMPurify from 'dompurify';

/** Elements rich text may hold: text blocks, lists, tables and pictures. */
const TAGS = [
  'p',
  'br',
  'span',
  'div',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'sub',
  'sup',
  'small',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'hr',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'colgroup',
  'col',
  'img',
  'figure',
  'figcaption',
];
const ATTRS = ['src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align'];

/** Whether a picture's address may be loaded: https, or the application server's own. */
function allowedSource(src: string, serverBase: string): boolean {
  try {
    const url = new URL(src, serverBase + '/');
    const base = new URL(serverBase + '/');
    return url.protocol === 'https:' || (url.protocol === base.protocol && url.host === base.host);
  } catch {
    return false;
  }
}

/**
 * Server rich text as markup that runs nothing and leads nowhere: only the elements above, no
 * script, style, frames, forms, links or event attributes, pictures only from the server or
 * https. Relative picture paths are made absolute on the server.
 */
export function sanitizeRichText(markup: string, serverBase: string): string {
  const purify = DOMPurify();
  // Where it cannot work it would hand the markup back as it came: show nothing instead.
  if (!purify.isSupported) return '';
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return;
    const src = node.getAttribute('src') ?? '';
    if (!allowedSource(src, serverBase)) return node.remove();
    node.setAttribute('src', new URL(src, serverBase + '/').href);
    // A picture of the description says nothing of its own unless the markup names it.
    if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
  });
  return purify.sanitize(markup, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRS, ALLOW_DATA_ATTR: false });
}
