/**
 * V8's hint that every function of a script runs as soon as it loads: the engine then compiles
 * the whole file while streaming it in (off the main thread) instead of each function on its
 * first call. Worth it only for code that runs at once and in full when it arrives.
 */
export const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad';

/**
 * The chunks compiled eagerly, by the module each is loaded for: the page tools, whose first
 * laying over a recipe would otherwise compile them function by function inside its own work.
 */
export const EAGERLY_COMPILED = ['src/reading/pageOverlayHost.ts', 'src/reading/readingRoom.ts'];

/**
 * The small modules the page tools share with the timers' chips, which the bundler puts in a
 * chunk of their own: called in a recipe's first laying over, and compiled with it as it arrives.
 */
export const EAGERLY_COMPILED_SHARED = ['src/reading/timers/clockText.ts', 'src/lib/messages/fillMessage.ts'];

const endsWithOne = (id: string, modules: readonly string[]) =>
  modules.some((module) => id.replace(/\\/g, '/').endsWith(`/${module}`));

/** The first line of a chunk (`output.postBanner`, written after minification): the hint, or nothing. */
export function compileHintBanner(chunk: {
  facadeModuleId: string | null;
  moduleIds?: readonly string[];
}): string {
  if (endsWithOne(chunk.facadeModuleId ?? '', EAGERLY_COMPILED)) return ALL_FUNCTIONS_CALLED_ON_LOAD;
  const ids = chunk.moduleIds ?? [];
  return chunk.facadeModuleId === null &&
    ids.length > 0 &&
    ids.every((id) => endsWithOne(id, EAGERLY_COMPILED_SHARED))
    ? ALL_FUNCTIONS_CALLED_ON_LOAD
    : '';
}
