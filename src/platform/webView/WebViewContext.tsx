import { createContext, useContext, type ReactNode } from 'react';
import { appAssetRoot } from './assetUrls';
import { IframeWebView } from './IframeWebView';
import type { WebViewComponent } from './types';

export interface WebViewImplementation {
  readonly component: WebViewComponent;
  /** URL of the asset root the web view serves files from. */
  readonly assetRoot: string;
}

const WebViewContext = createContext<WebViewImplementation | null>(null);

/** Puts another web view implementation (a fake, in tests) under everything below. */
export function WebViewProvider({ value, children }: { value: WebViewImplementation; children: ReactNode }) {
  return <WebViewContext.Provider value={value}>{children}</WebViewContext.Provider>;
}

/** The web view implementation in force: the iframe one over the app's own folder unless provided. */
export function useWebView(): WebViewImplementation {
  return useContext(WebViewContext) ?? { component: IframeWebView, assetRoot: appAssetRoot() };
}
