/*
 * Checks the two steps of opening a URL: createLaunchExternal asks the launcher first, then opens
 * with a browser-view flag that depends on platform and scheme. BrowserUrlLauncher is checked
 * separately, for the schemes it accepts and the arguments it passes to `open`.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformKind } from '@/platform/kind';
import { BrowserUrlLauncher, FakeUrlLauncher } from '@/platform/urlLauncher';
import { createLaunchExternal } from './launchExternal';

describe('createLaunchExternal', () => {
  it.each<[PlatformKind, string, boolean]>([
    ['ios', 'https://example.com/hub/', true],
    ['ios', 'HTTP://EXAMPLE.COM', true],
    ['ios', 'mailto:a@b.c', false],
    ['ios', 'httpfoo:x', false],
    ['android', 'https://example.com/', false],
    ['android', 'market://details?id=x', false],
    ['web', 'https://example.com/', false],
  ])('on %s opens %s with browser view %s', async (kind, url, browserView) => {
    const launcher = new FakeUrlLauncher();
    await createLaunchExternal(launcher, kind)(url);
    expect(launcher.asked).toEqual([url]);
    expect(launcher.opened).toEqual([{ url, options: { browserView } }]);
  });

  it('fails with "Could not launch" and the URL when the launcher cannot open it', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.refused.add('tel:123');
    await expect(createLaunchExternal(launcher, 'android')('tel:123')).rejects.toThrow(
      'Could not launch tel:123',
    );
    // The refusal is thrown before the launcher's `open` is reached, so nothing may be recorded as
    // opened.
    expect(launcher.opened).toEqual([]);
  });

  it('passes on a failing open', async () => {
    const launcher = new FakeUrlLauncher();
    // createLaunchExternal catches nothing, so a rejection from `open` reaches its caller.
    launcher.failOpen = true;
    await expect(createLaunchExternal(launcher, 'android')('sms:1')).rejects.toThrow(
      'Could not launch sms:1',
    );
  });
});

describe('BrowserUrlLauncher', () => {
  it.each([
    ['https://example.com/', true],
    ['http://example.com/', true],
    ['mailto:someone@example.com', true],
    ['tel:+34123', true],
    ['sms:+34123', true],
    ['market://details?id=com.x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['not a url', false],
  ])('can open %s: %s', async (url, expected) => {
    expect(await new BrowserUrlLauncher({ open: () => null }).canOpen(url)).toBe(expected);
  });

  it('opens a new tab without a link back to the app', async () => {
    const calls: unknown[][] = [];
    // The comma expression records the arguments and returns null, which is also what
    // `window.open` returns when "noopener" is given. A null result therefore must not count as a
    // failure.
    const launcher = new BrowserUrlLauncher({ open: (...args: unknown[]) => (calls.push(args), null) });
    await launcher.open('https://example.com/', { browserView: false });
    expect(calls).toEqual([['https://example.com/', '_blank', 'noopener,noreferrer']]);
  });
});
