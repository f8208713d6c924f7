import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app's lifecycle states as the UI toolkit names them; only "paused" and "resumed" are raised here. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** The app moving between foreground and background. */
export interface AppLifecyclePort {
  /** Calls the listener on each state change until the handle is removed. */
  addListener(listener: AppLifecycleListener): { remove(): void };
}

/** The app plugin as far as the lifecycle uses it. */
export type AppLifecyclePlugin = {
  addListener(event: 'pause' | 'resume', listener: () => void): Promise<{ remove(): Promise<void> }>;
};

/** On phones: the native "pause" and "resume" events of the app plugin. */
export class CapacitorLifecycle implements AppLifecyclePort {
  constructor(private readonly app: AppLifecyclePlugin = App) {}

  addListener(listener: AppLifecycleListener): { remove(): void } {
    const handles = [
      this.app.addListener('pause', () => listener('paused')),
      this.app.addListener('resume', () => listener('resumed')),
    ];
    return {
      // Registration is asynchronous; a removal before it settles still takes effect once it does.
      remove: () => {
        for (const h of handles) void h.then((handle) => handle.remove()).catch(() => {});
      },
    };
  }
}

/** In a browser: page visibility, hidden counting as "paused" and visible as "resumed". */
export class BrowserLifecycle implements AppLifecyclePort {
  constructor(private readonly doc: Document = document) {}

  addListener(listener: AppLifecycleListener): { remove(): void } {
    const onChange = () => listener(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this.doc.addEventListener('visibilitychange', onChange);
    return { remove: () => this.doc.removeEventListener('visibilitychange', onChange) };
  }
}

/** The lifecycle source of the platform the app runs on. */
export function createAppLifecycle(): AppLifecyclePort {
  return Capacitor.isNativePlatform() ? new CapacitorLifecycle() : new BrowserLifecycle();
}

/** Lifecycle driven by the test: `emit` reaches every registered listener. */
export class FakeLifecycle implements AppLifecyclePort {
  private readonly listeners = new Set<AppLifecycleListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  addListener(listener: AppLifecycleListener): { remove(): void } {
    // Wrapped so that the same function registered twice gets two independent registrations.
    const entry: AppLifecycleListener = (state) => listener(state);
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}
