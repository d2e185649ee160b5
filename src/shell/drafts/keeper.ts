/** Keeps one screen's draft while the user types: after a pause, or at once when the screen is left. */
import { logEvent } from "../base/app-log";
import type { DraftKind, DraftValue, Drafts } from "./store";

export const DRAFT_PAUSE_MS = 400;

export interface DraftKeeper {
  /** The values on screen now; kept after a pause in typing. */
  change(values: DraftValue): void;
  /** Keeps what is waiting, now. */
  flush(): Promise<void>;
  /** Drops what is waiting (the draft was discarded or saved). */
  cancel(): void;
}

// Keepers with values waiting, so that a page being hidden or closed keeps them all at once.
const waitingKeepers = new Set<DraftKeeper>();

/** Keeps every draft still waiting for its pause (the page is being hidden or closed). */
export function flushWaitingDrafts(): Promise<void> {
  return Promise.all([...waitingKeepers].map((keeper) => keeper.flush())).then(() => undefined);
}

export interface KeeperOptions {
  pauseMs?: number;
  /** The store refused the draft (a full device, say); told once per keeper, while typing goes on. */
  onNotKept?: () => void;
}

export function draftKeeper(drafts: Drafts, kind: DraftKind, reportKey: string, options: KeeperOptions = {}): DraftKeeper {
  const pauseMs = options.pauseMs ?? DRAFT_PAUSE_MS;
  let told = false;
  const notKept = (error: unknown) => {
    logEvent("draft-not-kept", error);
    if (told) return;
    told = true;
    options.onNotKept?.();
  };
  let waiting: { values: DraftValue } | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    clearTimeout(timer);
    waiting = null;
    waitingKeepers.delete(keeper);
  };
  const flush = async () => {
    const pending = waiting;
    cancel();
    // A store that refuses leaves the values on screen: the user is told once, and typing goes on.
    if (pending) await drafts.save(kind, reportKey, pending.values).catch(notKept);
  };
  const keeper: DraftKeeper = {
    change(values) {
      clearTimeout(timer);
      // The values are taken now: a screen emptied before the pause ends still has its draft kept.
      waiting = { values };
      waitingKeepers.add(keeper);
      timer = setTimeout(() => void flush(), pauseMs);
    },
    flush,
    cancel,
  };
  return keeper;
}
