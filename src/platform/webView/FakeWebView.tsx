import { useEffect, useRef } from 'react';
import { assetUrl } from './assetUrls';
import type {
  NavigationAction,
  NavigationRequest,
  WebViewComponent,
  WebViewController,
  WebViewProps,
} from './types';

export const FAKE_ASSET_ROOT = 'https://app.test/';

/**
 * A scripted web view: a history list like the real one, every controller call recorded, and
 * methods for the test to play the page's part (report creation, loads, link taps).
 */
export class FakeWebView implements WebViewController {
  entries: string[] = [];
  index = -1;
  readonly calls: string[] = [];
  created = false;

  constructor(
    private props: WebViewProps,
    readonly assetRoot: string,
  ) {}

  /** The props of the latest render. */
  update(props: WebViewProps): void {
    this.props = props;
  }

  get initialFile(): string {
    return this.props.initialFile;
  }

  get currentUrl(): string | null {
    return this.entries[this.index] ?? null;
  }

  loadFile = async (path: string): Promise<void> => {
    this.calls.push(`loadFile ${path}`);
    this.push(assetUrl(path, this.assetRoot));
  };

  reload = async (): Promise<void> => {
    this.calls.push('reload');
  };

  getUrl = async (): Promise<string | null> => this.currentUrl;

  canGoBackOrForward = async (steps: number): Promise<boolean> => {
    const target = this.index + steps;
    return this.index >= 0 && target >= 0 && target < this.entries.length;
  };

  goBackOrForward = async (steps: number): Promise<void> => {
    this.calls.push(`goBackOrForward ${steps}`);
    if (await this.canGoBackOrForward(steps)) this.index += steps;
  };

  focus = (): void => {
    this.calls.push('focus');
  };

  /** Plays the web view being created: the first page enters the history and creation is reported. */
  create(): void {
    this.created = true;
    this.push(assetUrl(this.props.initialFile, this.assetRoot));
    this.props.callbacks.onCreated(this);
  }

  /** Offers a navigation as a tapped link would; when allowed it becomes a history entry. */
  async tapLink(url: string, extra: Partial<NavigationRequest> = {}): Promise<NavigationAction> {
    const answer = await this.props.callbacks.shouldOverrideNavigation({
      url,
      pageUrl: this.currentUrl,
      source: 'link',
      newWindow: false,
      ...extra,
    });
    if (answer === 'allow') this.push(url);
    return answer;
  }

  progress(p: number): void {
    this.props.callbacks.onProgressChanged(p);
  }

  loadStop(): void {
    this.props.callbacks.onLoadStop(this.currentUrl);
  }

  loadError(code = -14, message = 'net::ERR_FILE_NOT_FOUND'): void {
    this.props.callbacks.onLoadError({ url: this.currentUrl, code, message });
  }

  /** Whether the pull-to-refresh indicator shows. */
  get refreshing(): boolean {
    return this.props.refreshController?.getSnapshot().refreshing ?? false;
  }

  /** Plays a finished pull: what the real view does when the finger lifts past the threshold. */
  pullToRefresh(): void {
    this.props.refreshController?.beginRefreshing();
  }

  private push(url: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push(url);
    this.index = this.entries.length - 1;
  }
}

/** Makes fake web views and keeps every one made, latest last. */
export class FakeWebViewHost {
  readonly views: FakeWebView[] = [];

  constructor(readonly assetRoot: string = FAKE_ASSET_ROOT) {}

  get last(): FakeWebView {
    const view = this.views.at(-1);
    if (!view) throw new Error('No web view was made');
    return view;
  }

  /** The component to provide in place of the real web view. */
  readonly Component: WebViewComponent = fakeWebViewComponent(this);
}

function fakeWebViewComponent(host: FakeWebViewHost): WebViewComponent {
  return function FakeWebViewElement(props: WebViewProps) {
    const ref = useRef<FakeWebView | null>(null);
    if (!ref.current) {
      ref.current = new FakeWebView(props, host.assetRoot);
      host.views.push(ref.current);
    }
    const view = ref.current;
    useEffect(() => view.update(props));
    return (
      <div data-testid="fake-web-view" data-file={view.initialFile}>
        {props.cover}
      </div>
    );
  };
}
