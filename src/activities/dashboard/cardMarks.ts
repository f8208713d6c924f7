/**
 * Marks a dashboard card whose tap opens a recipe page. The start-up script reads it on the first
 * frame, before the app is up: such a screen needs more than its own code before its page shows.
 */
export const OPENS_PAGE_ATTRIBUTE = 'data-opens-page';
