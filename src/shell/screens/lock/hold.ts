/**
 * The platform as the screens see it while the app may lock: an alert or a question that arrives while
 * locked waits until the lock is opened (after a logout it is dropped: it was the last user's), and the
 * back button offers to end the app instead of moving the screen behind the lock.
 */
import { forwarded, type Platform } from "../../platform/platform";
import { askToExit } from "../exit";
import type { LockGate } from "./gate";

export function holdWhileLocked(platform: Platform, gate: LockGate): Platform {
  const afterLock = <T>(work: () => Promise<T>, dropped: T): Promise<T> => {
    if (!gate.isLocked()) return work();
    return gate.ended().then((how) => (how === "loggedOut" ? dropped : afterLock(work, dropped)));
  };
  return {
    ...forwarded(platform),
    alert: (message) => afterLock(() => platform.alert(message), undefined),
    confirm: (message) => afterLock(() => platform.confirm(message), false),
    onBackButton: (handler) => platform.onBackButton(() => (gate.isLocked() ? void askToExit(platform) : handler())),
  };
}
