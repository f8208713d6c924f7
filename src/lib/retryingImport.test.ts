/*
 * Covers the retry path from a failed import's message to the URL of the next attempt, then the
 * class that joins the two. Mocked loaders stand in for real imports, so each case scripts which
 * attempts fail and counts how often either loader ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, RetryingImport, retryUrl } from './retryingImport';

const CHUNK = 'http://127.0.0.1:4173/assets/AppDrawer-DFDQ38HN.js';

describe('failedModuleUrl', () => {
  // The match stops at the script extension or its query, so the sentence's closing full stop in
  // the iOS row stays out of the URL.
  it.each([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    [
      'a retry',
      new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}?retry=2`),
      `${CHUNK}?retry=2`,
    ],
    [
      'the iOS app',
      new TypeError('Failed: capacitor://localhost/assets/About-x1.js.'),
      'capacitor://localhost/assets/About-x1.js',
    ],
    ['Safari, which names no file', new TypeError('Importing a module script failed.'), null],
    ['a style sheet', new Error('Unable to preload CSS for http://h/assets/x.css'), null],
    ['no error at all', undefined, null],
  ])('%s', (_label, error, url) => {
    expect(failedModuleUrl(error)).toBe(url);
  });
});

describe('retryUrl', () => {
  // An existing retry parameter is replaced, not appended to, so the URL doesn't grow with each
  // attempt.
  it.each([
    [CHUNK, 1, `${CHUNK}?retry=1`],
    [`${CHUNK}?retry=1`, 2, `${CHUNK}?retry=2`],
  ])('%s, attempt %i', (url, attempt, expected) => expect(retryUrl(url, attempt)).toBe(expected));
});

describe('RetryingImport', () => {
  const failure = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);

  it('asks again after a failure, under a URL the browser has not failed yet, and keeps the success', async () => {
    const load = vi.fn().mockRejectedValueOnce(failure());
    const byUrl = vi.fn().mockRejectedValueOnce(failure()).mockResolvedValue({ name: 'drawer' });
    const module = new RetryingImport(load, byUrl);
    expect(module.asked).toBe(false);
    await expect(module.get()).rejects.toThrow(TypeError);
    expect(module.asked).toBe(true);
    await expect(module.get()).rejects.toThrow(TypeError);
    await expect(module.get()).resolves.toEqual({ name: 'drawer' });
    await module.get();
    expect(load).toHaveBeenCalledTimes(1);
    // Numbering starts at 2 because the plain load was attempt 1. The second failure names the
    // bare chunk again, yet the counter still moves the query on to 3.
    expect(byUrl.mock.calls).toEqual([[`${CHUNK}?retry=2`], [`${CHUNK}?retry=3`]]);
    expect(module.loaded).toEqual({ name: 'drawer' });
  });

  it('repeats the plain load where the error names no file', async () => {
    // With no URL in the message there is nothing to put a query on, so the second attempt calls
    // the same loader again.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue(7);
    const byUrl = vi.fn();
    const module = new RetryingImport(load, byUrl);
    await expect(module.get()).rejects.toThrow();
    await expect(module.get()).resolves.toBe(7);
    expect(load).toHaveBeenCalledTimes(2);
    expect(byUrl).not.toHaveBeenCalled();
  });

  it('gives a caller that finds a failing attempt under way one attempt of its own after it', async () => {
    let fail!: (error: unknown) => void;
    // The promise executor runs synchronously inside get(), so `fail` is already set when the test
    // calls it below.
    const load = vi.fn(() => new Promise<number>((_, reject) => (fail = reject)));
    const byUrl = vi.fn().mockResolvedValue(7);
    const module = new RetryingImport(load, byUrl);
    const first = module.get();
    // Asked while the first attempt is still out: two at once share the one after it.
    const later = [module.getAnew(), module.getAnew()];
    fail(failure());
    await expect(first).rejects.toThrow(TypeError);
    await expect(Promise.all(later)).resolves.toEqual([7, 7]);
    // The failed attempt clears the pending promise before either waiter resumes; the first waiter
    // then starts the retry and the second joins it.
    expect(byUrl).toHaveBeenCalledTimes(1);
    // With nothing under way it is a plain load.
    await expect(module.getAnew()).resolves.toBe(7);
    expect(byUrl).toHaveBeenCalledTimes(1);
  });

  it('shares one attempt between callers', async () => {
    const load = vi.fn().mockResolvedValue(1);
    const module = new RetryingImport(load);
    // The second call comes before the first settles, so it receives the pending promise.
    await Promise.all([module.get(), module.get()]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
