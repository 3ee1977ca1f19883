import DOMPurify from 'dompurify';

/**
 * A message's HTML made safe to show inside the app: no scripts, handlers
 * or style sheets, and no links or forms that could take the user away.
 */
export function sanitizeMessageHtml(html: string | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
    FORBID_ATTR: ['href', 'xlink:href', 'action', 'formaction', 'target', 'ping'],
  });
}
