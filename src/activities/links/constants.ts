/** The runtime's own link scheme, in the two spellings pages use; no other casing is one. */
export const RUNTIME_LINK_PREFIXES = ['kestrelV3://', 'kestrelv3://'] as const;
/** The runtime's scheme in lower case, to recognise it in other casings (which are no runtime link). */
export const RUNTIME_SCHEME_ANY_CASE = 'kestrelv3:';

/** Lower-case beginnings of URLs handed to another app of the device. */
export const OTHER_APP_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;

/** Lower-case beginning of web addresses (deliberately loose: "httpfoo:" counts too). */
export const WEB_ADDRESS_PREFIX = 'http';

/** Folders of the asset root that hold the app's own files. */
export const APP_FILE_FOLDERS = ['downloaded_assets/', 'assets/'] as const;

/** The folder of the configured pages, below the asset root. */
export const PAGES_FOLDER = 'downloaded_assets';

/** The runtime's own error page, and the mark that identifies it in URLs. */
export const ERROR_PAGE_ASSET = 'assets/runtime_error_page.html';
export const ERROR_PAGE_MARK = 'runtime_error_page';
