/** Marks rows, so a tap elsewhere in the results can be told apart. */
export const RESULT_ROW_ATTRIBUTE = 'data-search-result-row';
