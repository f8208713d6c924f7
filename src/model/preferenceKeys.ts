// Without imports of its own: the start-up guard reads a key before any plugin code is loaded.

/** The policy answer's key, on its own so the start-up guard takes in nothing else. */
export const LICENSE_AGREEMENT_ACCEPTED = 'licenseAgreementAccepted';

/** The stored keys, spelled exactly as they are kept on the device. */
export const PreferenceKey = {
  /** bool; absent means analytics on. Nothing in the app writes it. */
  analyticsEnabled: 'FIREBASE_ANALYTICS_ENABLED',
  /** bool; absent means the policy has not been accepted. */
  licenseAgreementAccepted: LICENSE_AGREEMENT_ACCEPTED,
  /** bool; absent means the launch notice has not been shown. */
  launchNoticeShown: 'launchNoticeShown',
  /** integer, milliseconds since the Unix epoch. */
  rateAppMinimumDate: 'rateApp_minimumDate',
  /** integer; the number of process starts. */
  rateAppLaunches: 'rateApp_launches',
  /** bool. */
  rateAppDoNotOpenAgain: 'rateApp_doNotOpenAgain',
  /** text, JSON: the ticked ingredients and steps of the pages last ticked; see `ChecklistStore`. */
  readingChecklists: 'reading_checklists',
  /** text, JSON: the servings chosen per page; see `ServingsStore`. */
  readingServings: 'reading_servings',
  /** integer, percent: the text size the person chose; absent means the system's. */
  readingTextSize: 'reading_textSize',
  /** text, JSON: the kitchen timers, each with its end as a wall-clock time; see `TimerStore`. */
  kitchenTimers: 'reading_timers',
  /** JSON text: the saved recipes, as screen addresses with when they were saved. */
  readingSaved: 'reading_saved',
  /** JSON text: the recipe screens opened last, newest first. */
  readingRecent: 'reading_recent',
  /** JSON text: where each recently read page was left. */
  readingPositions: 'reading_positions',
  /** JSON text: the recipe screen in front when the app last went to the background (phones). */
  readingResume: 'reading_resume',
} as const;
export type PreferenceKey = (typeof PreferenceKey)[keyof typeof PreferenceKey];
