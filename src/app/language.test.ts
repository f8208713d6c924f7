/*
 * Checks which language is chosen when the device names tags, fails or stays silent, using a fake
 * port. The answering and failing cases run on real timers and settle before the cap. The silent
 * case moves fake time by exactly the cap and reads the message through a log sink.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachLogSink } from '@/lib/log';
import { FakeLanguage } from '@/platform/language';
import { chooseLanguage, LANGUAGE_CAP_MS } from './language';

describe('chooseLanguage', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, readonly string[] | Error, 'en' | 'es']>([
    ['a Spanish device', ['es-MX'], 'es'],
    ['an English device', ['en-US'], 'en'],
    ['a device of another language', ['fr-FR'], 'en'],
    ['a device that names none', [], 'en'],
    ['a failing port', new Error('UNAVAILABLE'), 'en'],
  ])('%s reads %s', async (_name, answer, language) => {
    const port = new FakeLanguage(answer);
    expect(await chooseLanguage(port)).toBe(language);
    // A failing port is asked once too: there is no retry.
    expect(port.requests).toBe(1);
  });

  it('a port that never answers leaves English once the cap has passed, and says so', async () => {
    // Must come before chooseLanguage, which sets its cap timer as soon as it is called; a real
    // timer would not move with the advance below.
    vi.useFakeTimers();
    const lines: string[] = [];
    const detach = attachLogSink((channel, line) => lines.push(`${channel}: ${line}`));
    const chosen = chooseLanguage(new FakeLanguage('never'));
    await vi.advanceTimersByTimeAsync(LANGUAGE_CAP_MS);
    expect(await chosen).toBe('en');
    detach();
    expect(lines).toEqual(['console: The device language did not answer; the texts stay in English.']);
  });
});
