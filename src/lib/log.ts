/**
 * The app's three log channels.
 * - `consoleLine`: the ordinary print; always reaches the platform log.
 * - `debugPrint`: goes through a replaceable hook, which start-up silences.
 * - `developerLog`: the platform's structured developer log (link handling writes there).
 * Tests attach a sink to see which channel a line went to.
 */
export type LogChannel = 'console' | 'debug' | 'developer';
export type LogSink = (channel: LogChannel, line: string) => void;

type DebugHook = (line: string) => void;

const defaultDebugHook: DebugHook = (line) => console.debug(line);
let debugHook: DebugHook = defaultDebugHook;
const sinks = new Set<LogSink>();

function emit(channel: LogChannel, line: string): void {
  for (const sink of sinks) sink(channel, line);
}

/** Writes a console line. */
export function consoleLine(line: string): void {
  console.log(line);
  emit('console', line);
}

/** Writes a debug line through the replaceable hook. */
export function debugPrint(line: string): void {
  debugHook(line);
}

/** Writes an entry of the developer log. */
export function developerLog(line: string): void {
  console.info(`[developer] ${line}`);
  emit('developer', line);
}

/** Replaces the debug-print hook; start-up installs one that drops every line. */
export function setDebugPrintHook(hook: DebugHook): void {
  debugHook = hook;
}

/** The hook as installed before start-up; debug lines then reach the console and the sinks. */
export function restoreDefaultDebugPrintHook(): void {
  debugHook = (line) => {
    defaultDebugHook(line);
    emit('debug', line);
  };
}
restoreDefaultDebugPrintHook();

/** Attaches a sink that sees every line written; returns the detach function. */
export function attachLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** Text form of a thrown value, as written to a log line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
