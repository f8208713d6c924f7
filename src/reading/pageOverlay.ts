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
