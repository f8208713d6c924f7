import DOMPurify from 'dompurify';

/** The markup a short notice body may use; everything else is dropped, its text kept. */
const ALLOWED_TAGS = ['a', 'b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'ul', 'ol', 'li'];
const ALLOWED_ATTR = ['href'];
/** Link targets that may leave the app; any other href (javascript:, data:, relative) is removed. */
const ALLOWED_URI_REGEXP = /^(?:https?|mailto):/i;

/**
 * Cleans an HTML fragment for rendering with `innerHTML`: no scripts, no event handlers or
 * styles, only a few text tags, and links only to web or mail addresses.
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
