export type PageOverlay = (doc: Document, page: PageContext) => () => void;
export interface PageContext {
  readonly title: string;
  readonly address: string;
  readonly language: 'en' | 'es';
}
