/**
 * The app's own log, for what went wrong on this device: fixed event names and the error's kind, never a
 * value that was typed or received. It lives in memory only and keeps the latest entries.
 */
export type AppLogEvent = "draft-not-kept";

export interface AppLogEntry {
  at: number;
  event: AppLogEvent;
  /** The error's name ("QuotaExceededError"), never its message: a message may quote a value. */
  kind: string;
}

export const APP_LOG_LIMIT = 100;

const entries: AppLogEntry[] = [];

export function logEvent(event: AppLogEvent, error: unknown): void {
  const kind = error instanceof Error || error instanceof DOMException ? error.name : typeof error;
  entries.push({ at: Date.now(), event, kind });
  if (entries.length > APP_LOG_LIMIT) entries.splice(0, entries.length - APP_LOG_LIMIT);
}

export function appLogEntries(): readonly AppLogEntry[] {
  return [...entries];
}
