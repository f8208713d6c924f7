/*
 * Loads the page index through a scripted reader, so each test decides what a read answers and can
 * count the reads. The first group checks the loader by itself: loads that overlap or follow a
 * success share one read, while a failed load is forgotten. The second group puts the same loader
 * behind a search session, where a failure shows in the snapshot and the next query recovers.
 */
import { describe, expect, it } from 'vitest';
import { pageIndexJson } from '@/test/pageIndex';
import { configWithTags } from '@/test/taggedConfig';
import { DeferredSearchSource } from './deferredSearchSource';
import { PageTexts } from './pageTexts';
import { SearchSession } from './searchSession';
import { PAGE_INDEX_FORMAT } from './spanishText';

const config = configWithTags([]);
const first = config.activities[0]!.activity;
const PAGE = first.kind === 'customPage' ? first.htmlAsset : '';
const INDEX = pageIndexJson([{ path: PAGE, html: '<p>Una sopa bien caliente</p>' }]);

/** A reader whose answers the test scripts, one per read; counts the reads. */
function scriptedRead(...answers: Array<string | Error>) {
  // The counter sits on the function itself, so one value serves both as the reader passed in and
  // as the tally checked afterwards.
  const read = Object.assign(
    async () => {
      read.calls++;
      // Answers are used up from the front, then every read gives the valid index: a script of one
      // error means fail once, then succeed.
      const answer = answers.shift() ?? INDEX;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    { calls: 0 },
  );
  return read;
}

describe('PageTexts', () => {
  it('reads the index once, however often it is asked for', async () => {
    const read = scriptedRead();
    const texts = new PageTexts(read);
    // Both calls happen before either settles, so the second must be handed the pending promise
    // rather than the finished index.
    const [a, b] = await Promise.all([texts.load(), texts.load()]);
    expect(await texts.load()).toBe(a);
    expect(b).toBe(a);
    expect(read.calls).toBe(1);
    expect(a.find('caliente').map((h) => h.path)).toEqual([PAGE]);
  });

  it.each([
    ['the read fails', new Error('offline'), 'offline'],
    [
      'the answer is not JSON (a server answering with the app page)',
      '<!doctype html>',
      'The page index is not JSON',
    ],
    [
      'the answer is of another format',
      JSON.stringify({ format: 99 }),
      `The page index has format 99, not ${PAGE_INDEX_FORMAT}`,
    ],
    [
      'the answer is of the format before (no titles or keywords)',
      JSON.stringify({ format: PAGE_INDEX_FORMAT, pages: ['a'], texts: ['x'], index: {} }),
      'The page index is incomplete',
    ],
    [
      'the answer lacks its texts',
      JSON.stringify({ format: PAGE_INDEX_FORMAT, pages: ['a'], index: {} }),
      'The page index is incomplete',
    ],
  ])('fails when %s, and the next load tries again', async (_name, first, message) => {
    const read = scriptedRead(first);
    const texts = new PageTexts(read);
    // The loader attaches its own catch before handing the promise out, so the failed load is
    // already cleared when this await continues.
    await expect(texts.load()).rejects.toThrow(message);
    await expect(texts.load()).resolves.toBeDefined();
    expect(read.calls).toBe(2);
  });
});

describe('the search with page texts', () => {
  it('starts loading the index when asked to get ready, before any query', async () => {
    const read = scriptedRead();
    new DeferredSearchSource(config, new PageTexts(read)).prepare();
    await expect.poll(() => read.calls).toBe(1);
  });

  it('a query whose index cannot be loaded fails; the next one loads it and answers', async () => {
    const read = scriptedRead(new Error('offline'));
    const session = new SearchSession(new DeferredSearchSource(config, new PageTexts(read)));
    // The failure does not reject this await; it is read from the snapshot.
    await session.search('calient');
    expect(session.getSnapshot().kind).toBe('failed');
    await session.search('caliente');
    expect(session.getSnapshot()).toMatchObject({ kind: 'active', loading: false });
    expect(session.getSnapshot().results).toEqual([
      { activity: first, textMatch: { text: 'Una sopa bien caliente', terms: ['caliente'] } },
    ]);
  });
});
