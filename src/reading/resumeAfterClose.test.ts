// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PreferenceKey, PreferenceStore } from '@/model/preferences';
import { FakeClock } from '@/platform/clock';
import { FakeLifecycle } from '@/platform/lifecycle';
import { FakePreferences } from '@/platform/preferences';
import { readResumeNote, ResumeAfterClose, RESUME_WINDOW_MS } from './resumeAfterClose';

const A = '#/receta/custompage_1619029141_e630082d6d';
const NOW = 1_700_000_000_000;

// The window includes its far edge. It is 1,800,000 ms long, so a note of exactly that age still
// gives its address and one a millisecond older gives null. A note at `NOW + 1` has age -1 and is
// refused too.
describe('readResumeNote', () => {
  it.each([
    ['none', null, null],
    ['cleared', '', null],
    ['not JSON', '{', null],
    ['a fresh note', JSON.stringify({ address: A, at: NOW - 1000 }), A],
    ['exactly 30 minutes old', JSON.stringify({ address: A, at: NOW - RESUME_WINDOW_MS }), A],
    ['older than 30 minutes', JSON.stringify({ address: A, at: NOW - RESUME_WINDOW_MS - 1 }), null],
    ['from the future', JSON.stringify({ address: A, at: NOW + 1 }), null],
    ['no time', JSON.stringify({ address: A }), null],
    ['a list', JSON.stringify([{ address: A, at: NOW }]), null],
  ])('%s', (_name, text, address) => {
    expect(readResumeNote(text, NOW)).toBe(address);
  });
});

describe('ResumeAfterClose', () => {
  function setUp() {
    const port = new FakePreferences();
    const clock = new FakeClock(NOW);
    const lifecycle = new FakeLifecycle();
    // The store wraps the same `port` that is returned, so a test can plant a note or make reads
    // fail behind the back of `resume`.
    const resume = new ResumeAfterClose(new PreferenceStore(port), clock);
    return { port, clock, lifecycle, resume };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('reopens the recipe in front when the app ended in the background, once', async () => {
    const { lifecycle, resume } = setUp();
    resume.watch(lifecycle, () => A);
    lifecycle.emit('paused');
    // The listener starts its write without waiting for it; taking the note before it has landed
    // could find nothing.
    await settle();
    expect(await resume.take()).toBe(A);
    await settle();
    // The first `take` also stored empty text over the note, so a second start does not reopen the
    // recipe again.
    expect(await resume.take()).toBeNull();
  });

  // In the first case a note is written and then cleared by the return to the foreground. In the
  // second `front` answers null, so the pause itself stores empty text.
  it.each([
    [
      'came back to the foreground',
      (l: FakeLifecycle) => (l.emit('paused'), l.emit('resumed')),
      () => A,
      null,
    ],
    ['another screen was in front', (l: FakeLifecycle) => l.emit('paused'), () => null, null],
  ])('reopens nothing when the app %s', async (_name, act, front, expected) => {
    const { lifecycle, resume } = setUp();
    resume.watch(lifecycle, front);
    act(lifecycle);
    await settle();
    expect(await resume.take()).toBe(expected);
  });

  it('reopens nothing after 30 minutes', async () => {
    const { lifecycle, resume, clock } = setUp();
    resume.watch(lifecycle, () => A);
    lifecycle.emit('paused');
    await settle();
    // The note was stamped `NOW` at the pause; moving the clock one millisecond past the window
    // makes it too old when `take` compares.
    clock.advance(RESUME_WINDOW_MS + 1);
    expect(await resume.take()).toBeNull();
  });

  it('a store that cannot be read reopens nothing', async () => {
    const { port, resume } = setUp();
    port.values.set(PreferenceKey.readingResume, JSON.stringify({ address: A, at: NOW }));
    // The planted note is fresh and would be reopened, so the null can only come from the failed
    // read, which `take` catches instead of passing on.
    port.failReads = true;
    expect(await resume.take()).toBeNull();
  });
});
