import { ThemeProvider, createTheme } from '@mui/material';
import { act, render } from '@testing-library/react';
import { NavigatorController } from '@/navigation/navigator/navigator';
import { createNavigatorKey, afterNextFrame } from '@/navigation/navigator/navigatorKey';
import { NavigatorView } from '@/navigation/navigator/NavigatorView';
import type { RatePromptStore } from './ratePromptState';

/** A typed preference store in memory: wrong-typed values read as absent; failures on request. */
export class FakePreferenceStore implements RatePromptStore {
  readonly values = new Map<string, unknown>();
  readonly writes: Array<[key: string, value: unknown]> = [];
  reads = 0;
  failReads = false;
  failWrites = false;
  /** Called on each write, before it is stored. */
  onWrite: ((key: string, value: unknown) => void) | null = null;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getBool = async (key: string) => this.read(key, (v): v is boolean => typeof v === 'boolean');
  // As the real store: only safe integers read as integers, and anything else is refused as one.
  getInt = async (key: string) => this.read(key, (v): v is number => Number.isSafeInteger(v));
  setBool = async (key: string, value: boolean) => this.write(key, value);
  setInt = async (key: string, value: number) => {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer for ${key}: ${value}`);
    this.write(key, value);
  };

  private read<T>(key: string, is: (v: unknown) => v is T): T | null {
    this.reads++;
    if (this.failReads) throw new Error('store unavailable');
    const v = this.values.get(key);
    return is(v) ? v : null;
  }

  private write(key: string, value: unknown): void {
    this.onWrite?.(key, value);
    if (this.failWrites) throw new Error('store unavailable');
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
}

/** Dialogs open and close without waiting on transitions. */
const instantTheme = createTheme({
  transitions: { duration: { enteringScreen: 0, leavingScreen: 0 } },
});

/** A real navigator with one page, drawn the way the app draws it. */
export function renderNavigator() {
  const nav = new NavigatorController(new Map([['/home', () => <p>home page</p>]]), '/home');
  const navigatorKey = createNavigatorKey();
  navigatorKey.current = nav;
  render(
    <ThemeProvider theme={instantTheme}>
      <NavigatorView controller={nav} />
    </ThemeProvider>,
  );
  return { nav, navigatorKey };
}

/** Waits until every callback scheduled for after the next frame so far has run. */
export function nextFrame(): Promise<void> {
  return act(() => new Promise<void>((resolve) => afterNextFrame(resolve)));
}
