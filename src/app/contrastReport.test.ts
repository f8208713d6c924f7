import { describe, expect, it } from 'vitest';
import { attachLogSink } from '@/lib/log';
import { BLACK, css, WHITE, withOpacity } from '@/model/theme/color';
import { legibleColor } from '@/model/theme/contrast';
import { testConfig } from '@/test/render';
import { contrastPairsOf, logContrastFixes } from './contrastReport';

const config = testConfig();
const GOLD = 0xffd5bb92;

describe("this app's colours where they are drawn", () => {
  const pairs = contrastPairsOf(config);
  it.each([
    ['drawer header title', GOLD],
    ['drawer header subtitle', WHITE],
    ['drawer row title', GOLD],
    // Configured black on the black drawer, whose on-background is black too.
    ['drawer label', WHITE],
    ['drawer icon', GOLD],
    // The scheme's primary variant, dark green, is about 2:1 on black.
    ['drawer About icon', WHITE],
    // The on-background white at 70 % on the white bar.
    ['search hint', withOpacity(BLACK, 0.7)],
    ['search text', BLACK],
    // The primary teal is about 2:1 on white.
    ['search buttons', BLACK],
  ])('%s is drawn in %s', (name, drawn) => {
    const pair = pairs.find((p) => p.name === name);
    expect(pair).toBeDefined();
    expect(css(legibleColor(pair!.color, pair!.surface, pair!.kind))).toBe(css(drawn));
  });

  it('says each replacement once', () => {
    const lines: string[] = [];
    const detach = attachLogSink((channel, line) => lines.push(`${channel}: ${line}`));
    logContrastFixes(config);
    detach();
    const fixed = [
      'drawer header subtitle',
      'drawer label',
      'drawer About icon',
      'search hint',
      'search text',
      'search buttons',
    ];
    expect(lines).toHaveLength(fixed.length);
    fixed.forEach((name, i) => expect(lines[i]).toMatch(new RegExp(`^console: Contrast: ${name} (#|rgba)`)));
  });
});
