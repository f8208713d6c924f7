/** The sound (and, on phones, the vibration) of a timer ending while the app is in front. */
export interface AlarmPort {
  /**
   * Called from the person's tap that starts a timer: browsers let sound start later only from
   * an audio context opened (or resumed) during a gesture.
   */
  prime(): void;
  /** Rings once: three short beeps, and a vibration where the device has one. */
  ring(): Promise<void>;
}

type AudioContextLike = Pick<
  AudioContext,
  'state' | 'resume' | 'currentTime' | 'destination' | 'createOscillator' | 'createGain'
>;

const BEEPS = 3;
const BEEP_S = 0.18;
const GAP_S = 0.12;
const VIBRATION_MS = [300, 150, 300, 150, 300];

/**
 * Web Audio beeps and the Vibration API. Android's web view vibrates (the app declares the
 * permission); iOS's has no Vibration API, so an iPhone only beeps.
 */
export class WebAudioAlarm implements AlarmPort {
  private context: AudioContextLike | null = null;

  constructor(
    private readonly makeContext: (() => AudioContextLike) | null = typeof AudioContext === 'function'
      ? () => new AudioContext()
      : null,
    private readonly vibrate: ((pattern: number[]) => boolean) | null = typeof navigator !== 'undefined' &&
    typeof navigator.vibrate === 'function'
      ? (pattern) => navigator.vibrate(pattern)
      : null,
  ) {}

  prime(): void {
    try {
      this.context ??= this.makeContext?.() ?? null;
      if (this.context?.state === 'suspended') void this.context.resume().catch(() => {});
    } catch {
      // no audio here: the timer still ends on screen
    }
  }

  async ring(): Promise<void> {
    try {
      this.vibrate?.(VIBRATION_MS);
    } catch {
      // vibration refused (no gesture yet): the sound still plays
    }
    this.prime();
    const ctx = this.context;
    if (!ctx) return;
    try {
      if (ctx.state === 'suspended') await ctx.resume();
      const start = ctx.currentTime;
      for (let i = 0; i < BEEPS; i++) {
        const at = start + i * (BEEP_S + GAP_S);
        const osc = ctx.createOscillator();
        const gain = ctx.createGain();
        osc.type = 'sine';
        osc.frequency.value = 880;
        gain.gain.setValueAtTime(0.0001, at);
        gain.gain.exponentialRampToValueAtTime(0.4, at + 0.02);
        gain.gain.exponentialRampToValueAtTime(0.0001, at + BEEP_S);
        osc.connect(gain).connect(ctx.destination);
        osc.start(at);
        osc.stop(at + BEEP_S);
      }
    } catch {
      // the browser would not play: the timer still ends on screen and is announced
    }
  }
}

/** Counts what it is asked. */
export class FakeAlarm implements AlarmPort {
  primed = 0;
  rings = 0;
  prime = () => {
    this.primed++;
  };
  ring = async () => {
    this.rings++;
  };
}
