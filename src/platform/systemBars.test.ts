/*
 * Checks that StatusBarStyler passes on only changes of style, and that a refused style is
 * forgotten so the next screen can ask for it again. The fake port records each style it receives,
 * and a log sink captures the debug line.
 */
import { describe, expect, it } from 'vitest';
import { attachLogSink } from '@/lib/log';
import { FakeSystemBars, StatusBarStyler, type StatusBarStyle } from './systemBars';

/**
 * A timer runs after the pending promise callbacks, so the styler's catch handler has finished by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StatusBarStyler', () => {
  it.each<[string, StatusBarStyle[], StatusBarStyle[]]>([
    ['the first screen sets the style', ['DARK'], ['DARK']],
    ['screens of the same look set nothing more', ['DARK', 'DARK', 'DARK'], ['DARK']],
    ['a change of look is passed on, and back', ['DARK', 'LIGHT', 'LIGHT', 'DARK'], ['DARK', 'LIGHT', 'DARK']],
  ])('%s', async (_case, shown, told) => {
    const port = new FakeSystemBars();
    const styler = new StatusBarStyler(port);
    for (const style of shown) styler.show(style);
    await flush();
    expect(port.styles).toEqual(told);
  });

  it('asks again after a refusal, and says why on the debug channel', async () => {
    const lines: string[] = [];
    const detach = attachLogSink((channel, line) => lines.push(`${channel}: ${line}`));
    const port = new FakeSystemBars();
    port.fail = true;
    const styler = new StatusBarStyler(port);
    styler.show('DARK');
    await flush();
    port.fail = false;
    styler.show('DARK');
    await flush();
    detach();
    // The fake records a style before it throws, so the refused attempt is listed too. Without the
    // reset after the refusal, the second 'DARK' would be skipped as unchanged.
    expect(port.styles).toEqual(['DARK', 'DARK']);
    expect(lines).toEqual(["debug: Could not set the status bar's style: Error: system bars unavailable"]);
  });

  it('does nothing without system bars (a browser)', () => {
    expect(() => new StatusBarStyler(null).show('DARK')).not.toThrow();
  });
});
