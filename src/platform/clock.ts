/** The wall clock, in milliseconds since the Unix epoch. */
export interface Clock {
  now(): number;
}

export const SystemClock = { now: () => Date.now() } satisfies Clock;

/** A clock that moves only when told to. */
export class FakeClock implements Clock {
  constructor(private time = 1_700_000_000_000) {}
  now = () => this.time;
  set(time: number): void {
    this.time = time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
}
