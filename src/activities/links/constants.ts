import type { Language } from '@/lib/messages/messages';

/** The runtime's own link scheme, in the two spellings pages use; no other casing is one. */
export const RUNTIME_LINK_PREFIXES = ['kestrelV3://', 'kestrelv3://'] as const;
/**
 * Schemes a page's web view never loads: script, inline and local content, and the web's own
 * (a web address that reaches this test was not written as one, and is not launched either).
 */
export const REFUSED_SCHEMES: readonly string[] = [
  'javascript:',
  'data:',
  'blob:',
  'file:',
  'http:',
  'https:',
];

/** Lower-case beginnings of URLs handed to another app of the device. */
export const OTHER_APP_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;

/** Lower-case beginning of web addresses (deliberately loose: "httpfoo:" counts too). */
export const WEB_ADDRESS_PREFIX = 'http';

/** Folders of the asset root that hold the app's own files. */
export const APP_FILE_FOLDERS = ['downloaded_assets/', 'assets/'] as const;

/** The folder of the configured pages, below the asset root. */
export const PAGES_FOLDER = 'downloaded_assets';

/** The runtime's own error page, and the mark that identifies it (in either language) in URLs. */
export const ERROR_PAGE_ASSET = 'assets/runtime_error_page.html';
export const ERROR_PAGE_MARK = 'runtime_error_page';
/** The error page in each language the runtime speaks; English is `ERROR_PAGE_ASSET` itself. */
export const ERROR_PAGE_ASSETS: Readonly<Record<Language, string>> = {
  en: ERROR_PAGE_ASSET,
  es: 'assets/runtime_error_page.es.html',
};
