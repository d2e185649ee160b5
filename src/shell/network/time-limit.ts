/** How long a request waits for its answer: none waits for ever, and an answer after its time is ignored. */
import type { OperationName } from "./operations";

export const REQUEST_TIME_LIMIT_MS = 30_000;
/** The three saves (a new report, a modification, an improvement report) write on the server, and get longer. */
export const SAVE_TIME_LIMIT_MS = 60_000;

const SAVES: ReadonlySet<OperationName> = new Set<OperationName>(["incidentSave", "improvementReportSave"]);

export function timeLimitOf(operation: OperationName): number {
  return SAVES.has(operation) ? SAVE_TIME_LIMIT_MS : REQUEST_TIME_LIMIT_MS;
}

/** A request's options with its time limit, for a fetch that hands it on (the phone's native HTTP layer). */
export interface TimedRequestInit extends RequestInit {
  timeLimitMs?: number;
}

export const TIMED_OUT: unique symbol = Symbol("timed out");

/**
 * Runs `work` with a signal that aborts after `ms`; resolves to TIMED_OUT then, whatever `work` does
 * afterwards (a fetch that cannot be aborted still loses the race).
 */
export function within<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T | typeof TIMED_OUT> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => {
      resolve(TIMED_OUT);
      controller.abort();
    }, ms);
  });
  return Promise.race([work(controller.signal), timedOut]).finally(() => clearTimeout(timer));
}
