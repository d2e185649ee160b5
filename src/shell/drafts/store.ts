/**
 * Drafts: what was typed into a new report, a modification or an improvement entry and not saved yet,
 * sealed in the protected store. One entry per writer, named by a keyed hash of the user id; the id
 * itself is only inside the sealed value. A draft is offered only to its writer and goes after 24
 * hours, on a discard, on a save and when another user logs in; a logout keeps it.
 */
import type { ProtectedStore } from "../platform/platform";
import { DRAFT_ENTRY_PREFIX, DRAFT_INDEX_KEY_ENTRY, isDraftEntry } from "./names";

export type DraftKind = "new" | "modify" | "improvement";

/** What a draft holds: JSON values. */
export type DraftValue = string | number | boolean | null | readonly DraftValue[] | { readonly [name: string]: DraftValue };

export const DRAFT_LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface Drafts {
  /** Keeps the values typed for this report, for the user logged in now (the caller debounces). */
  save(kind: DraftKind, reportKey: string, values: DraftValue): Promise<void>;
  /** The logged-in user's draft of this report, or null (none, older than 24 hours, no session). It stays until discarded. */
  take(kind: DraftKind, reportKey: string): Promise<DraftValue | null>;
  discard(kind: DraftKind, reportKey: string): Promise<void>;
  /** A login: the drafts of every other user go, and this user's old ones. */
  claim(userId: string): Promise<void>;
}

interface Kept {
  savedAt: number;
  values: DraftValue;
}

interface WriterEntry {
  writer: string;
  drafts: Record<string, Kept>;
}

const slotOf = (kind: DraftKind, reportKey: string) => `${kind}\n${reportKey}`;

/** `writer` is the user id of the session now, "" without one. */
export function createDrafts(store: ProtectedStore, writer: () => string): Drafts {
  let queue: Promise<unknown> = Promise.resolve();
  // One operation at a time: each reads, changes and writes back its writer's whole entry.
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };

  // Loaded with the first draft; after that used at once, since even a loaded module's import waits its turn behind frames and answers.
  let hashing: typeof import("./keyed-hash") | undefined;

  async function entryName(userId: string): Promise<string> {
    hashing ??= await import("./keyed-hash");
    const { keyedHash, newIndexKey } = hashing;
    let indexKey = await store.get(DRAFT_INDEX_KEY_ENTRY);
    if (!indexKey) {
      indexKey = newIndexKey();
      await store.set(DRAFT_INDEX_KEY_ENTRY, indexKey);
    }
    return DRAFT_ENTRY_PREFIX + keyedHash(indexKey, userId);
  }

  /** The writer's entry without what has expired; what expired is removed from the store too. */
  async function open(userId: string): Promise<{ name: string; entry: WriterEntry }> {
    const name = await entryName(userId);
    const stored = entryOf(await store.get(name), userId);
    const oldest = Date.now() - DRAFT_LIFETIME_MS;
    const drafts = Object.fromEntries(Object.entries(stored.drafts).filter(([, kept]) => kept.savedAt > oldest));
    const entry = { writer: userId, drafts };
    if (Object.keys(drafts).length !== Object.keys(stored.drafts).length) await write(name, entry);
    return { name, entry };
  }

  async function write(name: string, entry: WriterEntry): Promise<void> {
    if (Object.keys(entry.drafts).length === 0) await store.remove(name);
    else await store.set(name, JSON.stringify(entry));
  }

  function change(kind: DraftKind, reportKey: string, update: (entry: WriterEntry, slot: string) => void): Promise<void> {
    const userId = writer();
    if (userId === "") return Promise.resolve();
    return serial(async () => {
      const { name, entry } = await open(userId);
      update(entry, slotOf(kind, reportKey));
      await write(name, entry);
    });
  }

  return {
    save: (kind, reportKey, values) =>
      change(kind, reportKey, (entry, slot) => void (entry.drafts[slot] = { savedAt: Date.now(), values })),
    discard: (kind, reportKey) => change(kind, reportKey, (entry, slot) => void delete entry.drafts[slot]),
    take(kind, reportKey) {
      const userId = writer();
      if (userId === "") return Promise.resolve(null);
      return serial(async () => (await open(userId)).entry.drafts[slotOf(kind, reportKey)]?.values ?? null);
    },
    claim: (userId) =>
      serial(async () => {
        const { name } = await open(userId);
        await store.clearExcept((entry) => !isDraftEntry(entry) || entry === name || entry === DRAFT_INDEX_KEY_ENTRY);
      }),
  };
}

/** A stored entry, read as the given writer's; anything else (another writer, an unreadable text) reads as empty. */
function entryOf(text: string | null, userId: string): WriterEntry {
  const empty: WriterEntry = { writer: userId, drafts: {} };
  if (!text) return empty;
  try {
    const parsed = JSON.parse(text) as Partial<WriterEntry>;
    if (parsed.writer !== userId || typeof parsed.drafts !== "object" || parsed.drafts === null) return empty;
    const drafts: Record<string, Kept> = {};
    for (const [slot, kept] of Object.entries(parsed.drafts)) {
      if (typeof kept?.savedAt === "number" && kept.values !== undefined) drafts[slot] = kept;
    }
    return { writer: userId, drafts };
  } catch {
    return empty;
  }
}
