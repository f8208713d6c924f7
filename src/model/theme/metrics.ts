/** Height of an app bar's toolbar, below the top system inset. */
export const TOOLBAR_HEIGHT = 56;

/** The top system inset (status bar), as CSS. */
export const TOP_INSET = 'env(safe-area-inset-top, 0px)';
