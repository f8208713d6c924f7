export interface PullToRefreshState {
  readonly enabled: boolean;
  /** The indicator shows and spins until `endRefreshing`. */
  readonly refreshing: boolean;
}

/**
 * The pull-to-refresh of a web view: the web view calls `beginRefreshing` when a pull is released
 * far enough, which runs the refresh action; the owner ends the indicator when the page has loaded.
 */
export class PullToRefreshController {
  private state: PullToRefreshState;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly onRefresh: () => void,
    enabled = true,
  ) {
    this.state = { enabled, refreshing: false };
  }

  getSnapshot = (): PullToRefreshState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Shows the indicator and runs the refresh action; ignored while off or already refreshing. */
  beginRefreshing(): void {
    if (!this.state.enabled || this.state.refreshing) return;
    this.publish({ ...this.state, refreshing: true });
    this.onRefresh();
  }

  /** Ends the indicator. */
  endRefreshing(): void {
    if (this.state.refreshing) this.publish({ ...this.state, refreshing: false });
  }

  setEnabled(enabled: boolean): void {
    if (enabled !== this.state.enabled) this.publish({ ...this.state, enabled });
  }

  private publish(state: PullToRefreshState): void {
    this.state = state;
    for (const l of [...this.listeners]) l();
  }
}
