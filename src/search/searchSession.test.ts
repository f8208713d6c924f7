/*
 * Drives a SearchSession with a source whose promises the test settles by hand, and checks the
 * states it publishes, the queries that reach the source and the results it keeps. The table tests
 * write a case as a list of steps; run plays them in order and records each published state as a
 * short string through show. A step names a source call by number, so answers can arrive in an
 * order other than that of the queries. The tests after the table use the session directly, for
 * its first state, a replaced source and a source that throws.
 */
import { describe, expect, it } from 'vitest';
import type { Activity } from '@/model/activity';
import { configWithTags } from '@/test/taggedConfig';
import { SearchSession, type SearchState } from './searchSession';
import type { ActivitySearch, SearchResult } from './searchSource';

/**
 * Called with no tag lists, this still has to give at least two entries, since named copies the
 * second one and changes only its title.
 */
const { activities } = configWithTags([]);
/** Results named by activity title, for readable state tables. */
const named = (...titles: string[]): SearchResult[] =>
  titles.map((title) => ({ activity: { ...activities[1]!.activity, title } as Activity }));

/** A source whose answers the test gives, call by call. */
class ScriptedSource implements ActivitySearch {
  /**
   * Query texts in call order. A text's place here is the call number that answer and fail take.
   */
  readonly queries: string[] = [];
  /**
   * Settled calls stay in the list; removing one would shift the numbers of the calls after it.
   */
  private readonly pending: Array<{
    resolve: (r: readonly SearchResult[]) => void;
    reject: (e: Error) => void;
  }> = [];
  /**
   * The promise callback runs at once, so the call can be answered as soon as this returns, with
   * no wait in between.
   */
  searchActivities(query: string): Promise<readonly SearchResult[]> {
    this.queries.push(query);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  answer(call: number, results: readonly SearchResult[]): void {
    this.pending[call]!.resolve(results);
  }
  fail(call: number): void {
    this.pending[call]!.reject(new Error('lookup failed'));
  }
}

/**
 * Only an active state shows its titles. Idle and failed print as their bare kind, so the tables
 * say nothing about the results those states carry.
 */
const show = (s: SearchState): string =>
  s.kind === 'active'
    ? `${s.loading ? 'loading' : 'done'}[${s.results.map((r) => r.activity.title).join(',')}]`
    : s.kind;

/** search: runs a query; answer/fail: completes the given source call and waits for its query. */
type Step =
  readonly ['search', string] | readonly ['answer', number, readonly string[]] | readonly ['fail', number];

/**
 * Plays the steps one after another on a fresh source and session. The subscription comes before
 * the first step and is called only on a change, so the initial idle state is not in the published
 * list.
 */
async function run(steps: readonly Step[]) {
  const source = new ScriptedSource();
  const session = new SearchSession(source);
  const published: string[] = [];
  session.subscribe(() => published.push(show(session.getSnapshot())));
  const running: Promise<void>[] = [];
  for (const step of steps) {
    if (step[0] === 'search') {
      // search runs synchronously up to its await, so the count has already grown when it returns
      // if the query reached the source.
      const before = source.queries.length;
      const done = session.search(step[1]);
      // Only searches that asked the source go into running, which keeps its places equal to the
      // call numbers. Such a search can't be awaited here: the step that answers it comes later,
      // and the run would hang. An empty query or one like "ab " finishes on its own.
      if (source.queries.length > before) running.push(done);
      else await done;
    } else {
      if (step[0] === 'answer') source.answer(step[1], named(...step[2]));
      else source.fail(step[1]);
      // Waits for the search itself, not just the source's promise, so its outcome is published or
      // dropped before the next step starts.
      await running[step[1]];
    }
  }
  return {
    published,
    queries: source.queries,
    last: session.lastResults.map((r) => r.activity.title),
    session,
  };
}

describe('SearchSession', () => {
  // Columns: name, steps, states published, queries the source got, titles in lastResults at the
  // end. Two overlapping queries give "loading[]" twice because searchActive makes a new object
  // each time, while an empty query at the start republishes the same idle object and is skipped.
  // Example of a late answer: "a" is query 1 and "ab" query 2; answering "ab" sets shown to 2, so
  // the answer to "a" is dropped, as 1 < 2.
  it.each<[string, Step[], string[], string[], string[]]>([
    ['an empty query at the start publishes nothing new and asks no one', [['search', '']], [], [], []],
    [
      'an empty query goes idle without asking the source',
      [
        ['search', 'a'],
        ['answer', 0, ['A']],
        ['search', ''],
      ],
      ['loading[]', 'done[A]', 'idle'],
      ['a'],
      ['A'],
    ],
    [
      'a one-space query is searched',
      [
        ['search', ' '],
        ['answer', 0, []],
      ],
      ['loading[]', 'done[]'],
      [' '],
      [],
    ],
    ['a longer query ending in a space changes nothing', [['search', 'ab ']], [], [], []],
    [
      'one more character after the space searches again',
      [
        ['search', 'ab '],
        ['search', 'ab c'],
        ['answer', 0, ['C']],
      ],
      ['loading[]', 'done[C]'],
      ['ab c'],
      ['C'],
    ],
    [
      'a failing source ends in failed and keeps the last results',
      [
        ['search', 'a'],
        ['answer', 0, ['A']],
        ['search', 'ab'],
        ['fail', 1],
      ],
      ['loading[]', 'done[A]', 'loading[A]', 'failed'],
      ['a', 'ab'],
      ['A'],
    ],
    [
      'after a failure the next query starts afresh',
      [
        ['search', 'a'],
        ['fail', 0],
        ['search', 'ab'],
        ['answer', 1, ['B']],
      ],
      ['loading[]', 'failed', 'loading[]', 'done[B]'],
      ['a', 'ab'],
      ['B'],
    ],
    [
      'overlapping queries: an answer to older text that comes last is dropped',
      [
        ['search', 'a'],
        ['search', 'ab'],
        ['answer', 1, ['B']],
        ['answer', 0, ['A']],
        ['search', 'abc'],
      ],
      ['loading[]', 'loading[]', 'done[B]', 'loading[B]'],
      ['a', 'ab', 'abc'],
      ['B'],
    ],
    [
      'overlapping queries: an older answer shows while the newer query still runs, then gives way',
      [
        ['search', 'a'],
        ['search', 'ab'],
        ['answer', 0, ['A']],
        ['answer', 1, ['B']],
      ],
      ['loading[]', 'loading[]', 'loading[A]', 'done[B]'],
      ['a', 'ab'],
      ['B'],
    ],
    [
      'overlapping queries: an older failure that comes last is dropped too',
      [
        ['search', 'a'],
        ['search', 'ab'],
        ['answer', 1, ['B']],
        ['fail', 0],
      ],
      ['loading[]', 'loading[]', 'done[B]'],
      ['a', 'ab'],
      ['B'],
    ],
    [
      'a query that completes after the field emptied stays unseen',
      [
        ['search', 'a'],
        ['search', ''],
        ['answer', 0, ['A']],
        ['search', 'b'],
      ],
      ['loading[]', 'idle', 'loading[]'],
      ['a', 'b'],
      [],
    ],
    [
      'a query that fails after the field emptied stays unseen',
      [
        ['search', 'a'],
        ['search', ''],
        ['fail', 0],
      ],
      ['loading[]', 'idle'],
      ['a'],
      [],
    ],
    [
      'loading carries the previous results, even after an empty query',
      [
        ['search', 'a'],
        ['answer', 0, ['A']],
        ['search', ''],
        ['search', 'b'],
      ],
      ['loading[]', 'done[A]', 'idle', 'loading[A]'],
      ['a', 'b'],
      ['A'],
    ],
  ])('%s', async (_name, steps, published, queries, last) => {
    const outcome = await run(steps);
    expect(outcome.published).toEqual(published);
    expect(outcome.queries).toEqual(queries);
    // Idle and failed leave lastResults alone: after "a" answers A and "ab" fails, it is still A.
    // A dropped answer never gets there either.
    expect(outcome.last).toEqual(last);
  });

  it('starts idle with no results', () => {
    const session = new SearchSession(new ScriptedSource());
    expect(show(session.getSnapshot())).toBe('idle');
    expect(session.lastResults).toEqual([]);
  });

  it('runs each query through the source it holds when the query starts', async () => {
    const first = new ScriptedSource();
    const second = new ScriptedSource();
    const session = new SearchSession(first);
    session.source = second;
    // The session reads its source during this call, so the replacement made just before already
    // counts.
    const done = session.search('a');
    second.answer(0, named('A'));
    await done;
    expect([first.queries, second.queries]).toEqual([[], ['a']]);
  });

  // The throw happens before there is a promise to await, but inside the session's try block, so
  // it ends like a rejected lookup.
  it('turns a source that throws at once into failed', async () => {
    const session = new SearchSession({
      searchActivities: () => {
        throw new Error('no configuration');
      },
    });
    await expect(session.search('a')).resolves.toBeUndefined();
    expect(show(session.getSnapshot())).toBe('failed');
  });
});
