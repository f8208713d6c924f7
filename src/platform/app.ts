import { App } from '@capacitor/app';

/** The app process as the system sees it. */
export interface AppPort {
  /** Asks the system to close the app. Rejects where an app cannot close itself (iOS, a browser). */
  exitApp(): Promise<void>;
  /** Android's hardware back button; registering it replaces the system's own back handling. */
  addBackButtonListener(listener: () => void): Promise<{ remove(): Promise<void> }>;
}

export const CapacitorAppPort = {
  exitApp: () => App.exitApp(),
  addBackButtonListener: (listener: () => void) => App.addListener('backButton', () => listener()),
} satisfies AppPort;

export class FakeAppPort implements AppPort {
  exitCalls = 0;
  exitFails = false;
  private backListeners: Array<() => void> = [];
  exitApp = async () => {
    this.exitCalls++;
    if (this.exitFails) throw new Error('UNIMPLEMENTED');
  };
  addBackButtonListener = async (listener: () => void) => {
    this.backListeners.push(listener);
    return {
      remove: async () => {
        this.backListeners = this.backListeners.filter((l) => l !== listener);
      },
    };
  };
  /** Simulates a press of the hardware back button. */
  pressBack(): void {
    for (const l of this.backListeners) l();
  }
}
