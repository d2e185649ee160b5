/**
 * The improvement report's draft: the texts typed at every position of the report that differ from what
 * is stored there (blanks, at the new-entry position), and the position typed at last.
 */
import type { DraftValue } from "../../shell/drafts/store";
import { ENTRY_TEXTS, type EntryTexts } from "./document";

/** A position in the report: an entry's index, or the new entry. */
export type Slot = "new" | `${number}`;

export interface ReportEdits {
  textsAt(slot: Slot): EntryTexts | undefined;
  /** What the text areas hold at a position; texts equal to the stored ones are no edit. */
  record(slot: Slot, texts: EntryTexts, stored: EntryTexts): void;
  drop(slot: Slot): void;
  isEmpty(): boolean;
  /** Where the user typed last, while that is still an edit. */
  last(): Slot | null;
  value(): DraftValue;
}

export function slotOf(position: number, count: number): Slot {
  return position >= count ? "new" : `${position}`;
}

export function positionOf(slot: Slot, count: number): number {
  return slot === "new" ? count : Number(slot);
}

const sameTexts = (a: EntryTexts, b: EntryTexts) => ENTRY_TEXTS.every((name) => a[name] === b[name]);

/** The edits kept in a draft, of a report of `count` entries; positions it no longer has are dropped. */
export function editsFrom(value: DraftValue | null, count: number): ReportEdits {
  const edits = new Map<Slot, EntryTexts>(readEntries(value, count));
  let last: Slot | null = readLast(value);
  return {
    textsAt: (slot) => edits.get(slot),
    record(slot, texts, stored) {
      if (sameTexts(texts, stored)) edits.delete(slot);
      else edits.set(slot, texts);
      last = slot;
    },
    drop: (slot) => void edits.delete(slot),
    isEmpty: () => edits.size === 0,
    last: () => (last !== null && edits.has(last) ? last : ([...edits.keys()][0] ?? null)),
    value: () => ({ last, entries: Object.fromEntries(edits) }),
  };
}

function readEntries(value: DraftValue | null, count: number): [Slot, EntryTexts][] {
  const entries = isRecord(value) ? value["entries"] : undefined;
  if (!isRecord(entries)) return [];
  const read: [Slot, EntryTexts][] = [];
  for (const [slot, texts] of Object.entries(entries)) {
    const valid = slot === "new" || (/^\d+$/.test(slot) && Number(slot) < count);
    if (valid && isRecord(texts) && ENTRY_TEXTS.every((name) => typeof texts[name] === "string")) {
      read.push([slot as Slot, Object.fromEntries(ENTRY_TEXTS.map((name) => [name, texts[name]])) as EntryTexts]);
    }
  }
  return read;
}

function readLast(value: DraftValue | null): Slot | null {
  const last = isRecord(value) ? value["last"] : undefined;
  return typeof last === "string" && (last === "new" || /^\d+$/.test(last)) ? (last as Slot) : null;
}

function isRecord(value: DraftValue | null | undefined): value is { readonly [name: string]: DraftValue } {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
