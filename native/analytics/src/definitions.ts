/**
 * The bridge plugin "Analytics": the calls the app's analytics port makes, one each for the
 * vendor SDK's settings. No web implementation: the service has no web client.
 */
export interface AnalyticsPlugin {
  /** Starts the SDK's session with the platform's API key. */
  initialize(options: { apiKey: string }): Promise<void>;
  setLocationReporting(options: { enabled: boolean }): Promise<void>;
  setCountBackgroundSessions(options: { enabled: boolean }): Promise<void>;
  setDataSaleOptOut(options: { optOut: boolean }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  setVersionName(options: { versionName: string }): Promise<void>;
  /**
   * Logs an event with text parameters. The bridge carries `parameters` as a JSON object, whose
   * key order the native side does not keep, so `order` lists the keys in the order to send.
   */
  logEvent(options: { name: string; parameters: Record<string, string>; order: string[] }): Promise<void>;
}
