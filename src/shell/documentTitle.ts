import { shownTitle, type Activity } from '@/model/activity';
import type { Messages } from '@/lib/messages/messages';

/**
 * The browser tab's title for a screen, so the history, tabs and bookmarks name it: the screen's
 * title then the app's ("Sopa de Esquite · Brunivo"); the first screen, or one titled as the app
 * (the dashboard), just the app's name.
 */
export function documentTitleFor(
  activity: Activity,
  app: { readonly appName: string; readonly initialRoute: string },
  messages: Messages,
): string {
  const title = shownTitle(activity, messages).trim();
  if (activity.route === app.initialRoute || title === '' || title === app.appName) return app.appName;
  return `${title} · ${app.appName}`;
}
