/**
 * Something the runtime lays over a recipe page's document once it is parsed (through the web
 * view's own hold on it; the page's file and policy stay as they are). Answers the function that
 * takes it away again, run when the document is replaced or the screen goes.
 */
export type PageOverlay = (doc: Document, page: PageContext) => () => void;

export interface PageContext {
  readonly title: string;
  readonly address: string;
  readonly language: 'en' | 'es';
}

/**
 * Set on a web view's frame element while the page tools lie over its document, and announced
 * by an event of the same moment: what waits for the page's final layout (its kept position)
 * waits for them too.
 */
export const PAGE_TOOLS_LAID_ATTRIBUTE = 'data-page-tools-laid';
export const PAGE_TOOLS_LAID_EVENT = 'pagetoolslaid';
