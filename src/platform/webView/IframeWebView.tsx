/**
 * The in-app web view in a browser (and inside the phone app's own web view): the page runs in a
 * same-origin iframe, JavaScript on, sandboxed to "allow-scripts allow-same-origin allow-forms",
 * so it can open no windows and cannot navigate the app itself. Same origin is what lets the view
 * see every navigation and read each loaded document; the browser warns that such a frame could
 * lift its own sandbox, which is accepted because it only ever shows the app's own files (the
 * link decision refuses everything else on our origin and hands other origins to the launcher).
 *
 * The screen's web-view settings, and where they take effect:
 * - Navigation interception: here, by listening to the page (link clicks including modified and
 *   middle clicks and target="_blank", form submits, and script-set locations through the
 *   Navigation API's `navigate` event where the browser has one; without it a script navigation is
 *   only seen once it has loaded, and then still enters our history).
 * - JavaScript on, scripts may not open windows, multiple windows off: here (`window.open` answers
 *   null, the sandbox has no popups; a target="_blank" link, once allowed, loads in place).
 * - Media playback without a user gesture: asked for with `allow="autoplay"`; the browser's own
 *   autoplay policy still decides. Inline media playback, back and forward swipes and link
 *   preview: iOS web view only.
 * - Zoom (built-in on, buttons off), wide viewport and overview mode off, hybrid composition,
 *   text zoom and font sizes, safe browsing, cookies of other sites: Android web view only;
 *   in a browser the page's viewport meta tag and the browser's own settings apply.
 * - DOM storage and databases on, cache on: here, shared with the app (same origin).
 * - Access to files and content, no cross access from file URLs: here the page reaches the app's
 *   files over the app's own origin and nothing else.
 * - Default text encoding UTF-8: the pages declare it; scroll bars: the browser's.
 * - Transparent background and incognito off: here (an opaque frame, the browser's storage).
 * - Pull-to-refresh: here, on touch screens, through the page state's controller.
 *
 * History is the view's own list: the frame is moved only with `location.replace`, and a page's
 * own address changes (`location.hash`, `pushState`) replace its entry, so the tab's history
 * (which the app's back handling uses) never grows. A file missing from the build's
 * asset list is never requested (the server would answer with the app itself) and is reported as
 * a failed load; a document that still comes back with an error status or off the list is too,
 * and so is one of our files that the browser could not fetch (its own error page in the frame).
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { appAssetRoot } from './assetUrls';
import { FrameSession } from './frameSession';
import { attachPullGesture, PULL_MAX_OFFSET, PULL_THRESHOLD } from './pullGesture';
import type { PullToRefreshState } from './pullToRefresh';
import type { WebViewProps } from './types';
import './webView.css';
import { useMessages } from '@/lib/messages/MessagesContext';

const OFF: PullToRefreshState = { enabled: false, refreshing: false };
const noSubscription = () => () => {};

/** The web view, shown in a same-origin iframe. Loads `initialFile` once, when it is created. */
export function IframeWebView({
  initialFile,
  callbacks,
  refreshController,
  isShippedFile,
  title,
  assetRoot,
  cover,
}: WebViewProps) {
  const t = useMessages();
  const frameRef = useRef<HTMLIFrameElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ callbacks, isShippedFile, refreshController });
  useLayoutEffect(() => {
    latest.current = { callbacks, isShippedFile, refreshController };
  });
  const [setup] = useState(() => ({ initialFile, assetRoot }));

  const refresh = useSyncExternalStore(
    refreshController?.subscribe ?? noSubscription,
    refreshController?.getSnapshot ?? (() => OFF),
    refreshController?.getSnapshot ?? (() => OFF),
  );

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const showPull = (distance: number | null) => {
      const el = indicatorRef.current;
      if (!el) return;
      if (distance === null) {
        el.removeAttribute('data-pulling');
        el.style.transform = '';
        el.style.opacity = '';
        return;
      }
      const offset = Math.min(distance / 2, PULL_MAX_OFFSET);
      el.setAttribute('data-pulling', '');
      el.style.transform = `translateY(${offset}px) rotate(${distance * 2}deg)`;
      el.style.opacity = String(Math.min(1, distance / PULL_THRESHOLD));
    };
    const session = new FrameSession(frame, {
      assetRoot: setup.assetRoot ?? appAssetRoot(),
      isShippedFile: (path) => latest.current.isShippedFile(path),
      callbacks: () => latest.current.callbacks,
      onDocument: (doc) =>
        attachPullGesture(doc, {
          canStart: () => {
            const state = latest.current.refreshController?.getSnapshot();
            return !!state && state.enabled && !state.refreshing;
          },
          onPull: showPull,
          onRelease: (distance) => {
            showPull(null);
            if (distance >= PULL_THRESHOLD) latest.current.refreshController?.beginRefreshing();
          },
        }),
    });
    latest.current.callbacks.onCreated(session);
    session.start(setup.initialFile);
    return () => session.dispose();
  }, [setup]);

  return (
    <div className="web-view">
      <iframe
        ref={frameRef}
        className="web-view-frame"
        title={title ?? t.page}
        sandbox="allow-scripts allow-same-origin allow-forms"
        allow="autoplay; fullscreen"
      />
      {cover ? <div className="web-view-cover">{cover}</div> : null}
      {refreshController ? (
        <div
          ref={indicatorRef}
          className="web-view-indicator"
          data-refreshing={refresh.refreshing || undefined}
          role={refresh.refreshing ? 'progressbar' : undefined}
          aria-label={refresh.refreshing ? t.refreshing : undefined}
          aria-hidden={!refresh.refreshing || undefined}
        >
          {refresh.refreshing ? (
            <CircularProgress size={24} thickness={4} aria-hidden />
          ) : (
            <CircularProgress size={24} thickness={4} variant="determinate" value={75} aria-hidden />
          )}
        </div>
      ) : null}
    </div>
  );
}
