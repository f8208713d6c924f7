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

/** The first line of a chunk (`output.postBanner`, written after minification): the hint, or nothing. */
export function compileHintBanner(chunk: { facadeModuleId: string | null }): string {
  const id = (chunk.facadeModuleId ?? '').replace(/\\/g, '/');
  return EAGERLY_COMPILED.some((module) => id.endsWith(`/${module}`)) ? ALL_FUNCTIONS_CALLED_ON_LOAD : '';
}
