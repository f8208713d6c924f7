/*
 * Pins down which chunks get the compile hint: one loaded for a listed module, or one with no such
 * module whose members are all on the shared list. Paths match by their ending, after backslashes
 * become slashes.
 */
import { describe, expect, it } from 'vitest';
import { ALL_FUNCTIONS_CALLED_ON_LOAD, compileHintBanner } from './compileHints';

describe('compileHintBanner', () => {
  it.each([
    ['/repo/src/reading/pageOverlayHost.ts', ALL_FUNCTIONS_CALLED_ON_LOAD],
    ['C:\\repo\\src\\reading\\readingRoom.ts', ALL_FUNCTIONS_CALLED_ON_LOAD],
    ['/repo/src/activities/customPage/CustomPageScreen.tsx', ''],
    ['/repo/src/other/reading/pageOverlayHost.tsx', ''],
    [null, ''],
  ])('a chunk for %s starts with %j', (facadeModuleId, banner) => {
    expect(compileHintBanner({ facadeModuleId })).toBe(banner);
  });

  // One unlisted module costs the chunk its hint; an empty list gets none, though `every` alone
  // would accept it.
  it.each([
    [
      ['/repo/src/reading/timers/clockText.ts', '/repo/src/lib/messages/fillMessage.ts'],
      ALL_FUNCTIONS_CALLED_ON_LOAD,
    ],
    [['C:\\repo\\src\\lib\\messages\\fillMessage.ts'], ALL_FUNCTIONS_CALLED_ON_LOAD],
    [['/repo/src/reading/timers/clockText.ts', '/repo/src/lib/messages/messages.ts'], ''],
    [[], ''],
  ])('a shared chunk of %j starts with %j', (moduleIds, banner) => {
    expect(compileHintBanner({ facadeModuleId: null, moduleIds })).toBe(banner);
  });
});
