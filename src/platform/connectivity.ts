/** The device's network coming back. */
export interface ConnectivityPort {
  /** Calls the listener each time the network comes back, until the handle is removed. */
  addOnlineListener(listener: () => void): { remove(): void };
}

/** In a browser and in the phones' web views alike: the window's "online" event. */
export class BrowserConnectivity implements ConnectivityPort {
  constructor(private readonly win: Window | null = typeof window !== 'undefined' ? window : null) {}

  addOnlineListener(listener: () => void): { remove(): void } {
    const win = this.win;
    if (!win) return { remove: () => {} };
    const onOnline = () => listener();
    win.addEventListener('online', onOnline);
    return { remove: () => win.removeEventListener('online', onOnline) };
  }
}

/** Connectivity driven by the test: `comeOnline` reaches every registered listener. */
export class FakeConnectivity implements ConnectivityPort {
  private readonly listeners = new Set<() => void>();

  addOnlineListener(listener: () => void): { remove(): void } {
    const entry = () => listener();
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  comeOnline(): void {
    for (const l of [...this.listeners]) l();
  }
}
