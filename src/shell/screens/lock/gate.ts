/** Whether the app is locked (or covered while away), and a way to wait until it is not. */

/** How a lock ended: opened by its user, or ended by a logout. */
export type LockEnd = "opened" | "loggedOut";

export interface LockGate {
  isLocked(): boolean;
  /** Resolves when the lock ends; at once ("opened") when there is none. */
  ended(): Promise<LockEnd>;
  close(): void;
  open(how: LockEnd): void;
}

export function createLockGate(): LockGate {
  let locked = false;
  let waiting: ((how: LockEnd) => void)[] = [];
  return {
    isLocked: () => locked,
    ended: () => (locked ? new Promise((resolve) => waiting.push(resolve)) : Promise.resolve("opened")),
    close() {
      locked = true;
    },
    open(how) {
      locked = false;
      const woken = waiting;
      waiting = [];
      for (const wake of woken) wake(how);
    },
  };
}
