import { decodeBase64Utf8 } from '@/lib/base64';
import { debugPrint, errorText } from '@/lib/log';
import { sanitizeHtml } from '@/lib/sanitizeHtml';

/**
 * The markup of a notice body (Base64 of UTF-8 HTML), cleaned for `innerHTML`. A link without
 * text would be invisible and untappable, so it shows its address instead. A body that does not
 * decode renders empty rather than taking the dialog down.
 */
export function noticeHtml(base64Body: string): string {
  let html: string;
  try {
    html = decodeBase64Utf8(base64Body);
  } catch (error) {
    debugPrint(`Could not decode a notice body: ${errorText(error)}`);
    return '';
  }
  return labelEmptyLinks(sanitizeHtml(html));
}

function labelEmptyLinks(html: string): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const link of template.content.querySelectorAll('a[href]')) {
    if (!link.textContent?.trim()) link.textContent = link.getAttribute('href');
  }
  return template.innerHTML;
}
