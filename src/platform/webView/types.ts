import type { ComponentType, ReactNode } from 'react';
import type { PullToRefreshController } from './pullToRefresh';

/** The answer to a navigation the page started. */
export type NavigationAction = 'allow' | 'cancel';

/** A navigation the page started, offered to the app before anything loads. */
export interface NavigationRequest {
  /**
   * The target. Absolute URLs come as the page wrote them (their case kept); relative ones
   * resolved against the page. Null when the page named none.
   */
  readonly url: string | null;
  /** The URL of the page that started the navigation, when known. */
  readonly pageUrl: string | null;
  /** What started it: a link, a form, or a script setting the location. */
  readonly source: 'link' | 'form' | 'script';
  /** Asked to open in another window (target="_blank", a modified or middle click). */
  readonly newWindow: boolean;
}

/** A load that failed: the URL, a code (negative: the web view's own, positive: HTTP status) and a text. */
export interface WebViewLoadError {
  readonly url: string | null;
  readonly code: number;
  readonly message: string;
}

/** Error codes of failed loads, after the platform web views' own. */
export const LoadErrorCode = {
  /** The server could not be reached (no network, refused, aborted). */
  connect: -6,
  unsupportedScheme: -10,
  fileNotFound: -14,
  /** One of the app's files that is not a page: never shown as a document of its own. */
  unsafeResource: -16,
} as const;

/**
 * Dispatched (bubbling) on the web view's frame element as soon as a new page document is
 * reachable, well before its load event when it has pictures still coming: listeners of the
 * app's own on the page's document can be added then.
 */
export const PAGE_DOCUMENT_EVENT = 'webviewdocument';

/** What the screen can ask of its web view once it reports creation. */
export interface WebViewController {
  /** Loads a file of the app's assets, by its path relative to the asset root. */
  loadFile(path: string): Promise<void>;
  /** Loads the current page again. */
  reload(): Promise<void>;
  /** The URL of the current history entry (also when its load failed). */
  getUrl(): Promise<string | null>;
  /** Whether the web view's own history can move by `steps` (negative: back). */
  canGoBackOrForward(steps: number): Promise<boolean>;
  /** Moves the web view's own history by `steps`; does nothing when it cannot. */
  goBackOrForward(steps: number): Promise<void>;
  /**
   * Moves the keyboard focus into the page: the scrolling keys then scroll it, and Tab goes to
   * its first link.
   */
  focus(): void;
}

/** What the web view tells the screen. */
export interface WebViewCallbacks {
  /** The web view exists; its controller may be used from now on. Called once. */
  onCreated(controller: WebViewController): void;
  /** Loading progress in percent. */
  onProgressChanged(progress: number): void;
  /** A page finished loading. */
  onLoadStop(url: string | null): void;
  /** A page failed to load. */
  onLoadError(error: WebViewLoadError): void;
  /** Every navigation the page starts, before it happens. */
  shouldOverrideNavigation(request: NavigationRequest): Promise<NavigationAction> | NavigationAction;
}

export interface WebViewProps {
  /** The asset path of the first page. */
  readonly initialFile: string;
  readonly callbacks: WebViewCallbacks;
  /** Pull-to-refresh over the page; none turns it off. */
  readonly refreshController?: PullToRefreshController | undefined;
  /** Whether a file ships with the app, by asset path; loading a file that doesn't fails. */
  readonly isShippedFile: (path: string) => boolean;
  /** Accessible name of the page area. */
  readonly title?: string | undefined;
  /** URL of the asset root; the app document's folder unless given. */
  readonly assetRoot?: string | undefined;
  /**
   * Drawn over the page, filling the view, while given (the screen's own word when not even its
   * error page can be shown).
   */
  readonly cover?: ReactNode;
}

/** A web view implementation: the real frame, or a fake in tests. */
export type WebViewComponent = ComponentType<WebViewProps>;
