/** Marks rows, so a tap elsewhere in the results can be told apart. */
export const RESULT_ROW_ATTRIBUTE = 'data-search-result-row';

/** The result rows drawn in the results list of that id, in order. */
export function resultRows(resultsId: string): HTMLElement[] {
  const list = document.getElementById(resultsId);
  return list ? [...list.querySelectorAll<HTMLElement>(`[${RESULT_ROW_ATTRIBUTE}]`)] : [];
}
