import { ThemeProvider, createTheme } from '@mui/material';
import { act, render } from '@testing-library/react';
import { NavigatorController } from '@/navigation/navigator/navigator';
import { createNavigatorKey, afterNextFrame } from '@/navigation/navigator/navigatorKey';
import { NavigatorView } from '@/navigation/navigator/NavigatorView';
import { MessagesProvider } from '@/lib/messages/MessagesContext';
import { DEFAULT_LANGUAGE, type Language } from '@/lib/messages/messages';

/** Dialogs open and close without waiting on transitions. */
const instantTheme = createTheme({
  transitions: { duration: { enteringScreen: 0, leavingScreen: 0 } },
});

/** A real navigator with one page, drawn the way the app draws it, in the device's `language`. */
export function renderNavigator(language: Language = DEFAULT_LANGUAGE) {
  const nav = new NavigatorController(new Map([['/home', () => <p>home page</p>]]), '/home');
  const navigatorKey = createNavigatorKey();
  navigatorKey.current = nav;
  render(
    <MessagesProvider language={language}>
      <ThemeProvider theme={instantTheme}>
        <NavigatorView controller={nav} />
      </ThemeProvider>
    </MessagesProvider>,
  );
  return { nav, navigatorKey };
}

/** Waits until every callback scheduled for after the next frame so far has run. */
export function nextFrame(): Promise<void> {
  return act(() => new Promise<void>((resolve) => afterNextFrame(resolve)));
}
