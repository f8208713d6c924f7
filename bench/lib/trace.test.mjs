/*
 * Feeds hand-built trace events, timed in microseconds, to the pairing code and checks the
 * resulting milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_TOOLS_START, pageToolsLays } from './trace.mjs';

const mark = (ts, tts, thread = 1) => ({ name: PAGE_TOOLS_START, ph: 'I', pid: 1, tid: thread, ts, tts });
/**
 * A lay ends at the measure's `ts`; `dur` doesn't enter the figures.
 */
const measure = (ts, tts, thread = 1) => ({
  name: 'UserTiming::Measure',
  ph: 'X',
  pid: 1,
  tid: thread,
  ts,
  tts,
  dur: 20,
});

describe('pageToolsLays', () => {
  it('pairs each start mark with the next measure of its thread: wall and CPU time in ms', () => {
    const events = [
      mark(1_000, 500),
      // another thread's measure in between is not the end
      measure(2_000, 9_000, 2),
      measure(5_000, 3_500),
      mark(10_000, 8_000),
      { name: 'RunTask', ph: 'X', pid: 1, tid: 1, ts: 10_500, dur: 100, tts: 8_100 },
      measure(18_000, 12_000),
    ];
    // First lay: wall (5000 - 1000) / 1000 = 4, CPU (3500 - 500) / 1000 = 3.
    expect(pageToolsLays(events)).toEqual([
      { wall: 4, cpu: 3 },
      { wall: 8, cpu: 4 },
    ]);
  });

  it('leaves out a mark without its measure and marks without a CPU clock', () => {
    // The first mark fails the numeric `tts` filter; the second, at 3000, has only an earlier
    // measure, at 2000.
    expect(
      pageToolsLays([{ ...mark(1_000, 0), tts: undefined }, measure(2_000, 10), mark(3_000, 20)]),
    ).toEqual([]);
  });
});
