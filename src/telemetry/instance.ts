import type { TelemetryClient } from './telemetryClient';

let instance: TelemetryClient | undefined;

/** The process-wide telemetry client, once start-up has made it; undefined before (and in tests). */
export function telemetryClient(): TelemetryClient | undefined {
  return instance;
}

/** Installs the process-wide client; start-up calls it once. Tests may reset it with undefined. */
export function setTelemetryClient(client: TelemetryClient | undefined): void {
  instance = client;
}
