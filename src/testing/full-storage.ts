/** localStorage on a full disk, for unit tests: reads and removals work, a write past `room` throws QuotaExceededError. */
export interface FullStorage extends Storage {
  readonly entries: Map<string, string>;
}

export function fullStorage(room = 0): FullStorage {
  const entries = new Map<string, string>();
  let writes = 0;
  return {
    entries,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (writes++ >= room) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      entries.set(key, value);
    },
    removeItem: (key: string) => void entries.delete(key),
    clear: () => entries.clear(),
    key: () => null,
    length: 0,
  };
}
