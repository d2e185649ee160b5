/** The protected store's entry names that belong to drafts: what a logout keeps. */

/** One entry per writer: this prefix, then a keyed hash of the writer's user id. */
export const DRAFT_ENTRY_PREFIX = "draft.";

/** The device-local key of that hash. */
export const DRAFT_INDEX_KEY_ENTRY = "draftIndexKey";

export function isDraftEntry(name: string): boolean {
  return name === DRAFT_INDEX_KEY_ENTRY || name.startsWith(DRAFT_ENTRY_PREFIX);
}
