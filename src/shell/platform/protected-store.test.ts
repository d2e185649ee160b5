/*
 * Checks that IndexedDbProtectedStore reports a write as done only when its transaction commits. A
 * small in-memory IndexedDB stands under the real store, while WebCrypto from Node does the actual
 * encryption. Its transactions work on a copy of the rows, and a callback decides at the end of
 * each write whether that copy is kept.
 */
import { describe, expect, it } from "vitest";
import { webcrypto } from "node:crypto";
import { IndexedDbProtectedStore } from "./protected-store";

type Outcome = "commits" | "aborts at commit";

/**
 * Just enough of IndexedDB to tell a request's success from its transaction's end: each request
 * succeeds first, and only then does the transaction commit or abort (a disk found full at the commit).
 */
function fakeIndexedDb(writes: () => Outcome): { factory: IDBFactory; rows: Map<string, unknown> } {
  const rows = new Map<string, unknown>();
  // Events must fire in a later task, because the store attaches its handlers after the call has
  // returned.
  const later = (fn: () => void) => setTimeout(fn, 0);
  const db = {
    transaction(_store: string, mode: IDBTransactionMode) {
      // Writes change this copy only, so an abort leaves the committed rows as they were.
      const staged = new Map(rows);
      const tx = { error: null as DOMException | null } as unknown as IDBTransaction & { error: DOMException | null };
      const settle = () =>
        later(() => {
          // The outcome is asked for at commit time and for writes only; reads always complete.
          if (mode === "readwrite" && writes() === "aborts at commit") {
            tx.error = new DOMException("The quota has been exceeded.", "QuotaExceededError");
            tx.onabort?.call(tx, new Event("abort"));
          } else {
            for (const [k, v] of staged) rows.set(k, v);
            // Copying staged entries back cannot remove anything, so deleted names are dropped
            // separately.
            for (const k of rows.keys()) if (!staged.has(k)) rows.delete(k);
            tx.oncomplete?.call(tx, new Event("complete"));
          }
        });
      const answer = (result: unknown) => {
        const req = { result } as IDBRequest;
        later(() => {
          req.onsuccess?.call(req, new Event("success"));
          // Queued after the success event, which opens the gap between request and commit that
          // the test is about.
          settle();
        });
        return req;
      };
      const store = {
        get: (key: string) => answer(staged.get(key)),
        put: (value: unknown, key: string) => (staged.set(key, value), answer(key)),
        delete: (key: string) => (staged.delete(key), answer(undefined)),
      };
      return Object.assign(tx, { objectStore: () => store });
    },
  };
  const factory = {
    open() {
      const req = { result: db } as unknown as IDBOpenDBRequest;
      later(() => void req.onsuccess?.call(req, new Event("success")));
      return req;
    },
  } as unknown as IDBFactory;
  return { factory, rows };
}

describe("the browser's protected store", () => {
  it("says a value is kept only once its transaction has committed", async () => {
    // The closure below reads this variable at each commit, so reassigning it switches later
    // writes.
    let outcome: Outcome = "commits";
    const { factory, rows } = fakeIndexedDb(() => outcome);
    const store = new IndexedDbProtectedStore(() => factory, webcrypto.subtle as SubtleCrypto);
    await store.set("draft", "침대에서 내려오다 넘어짐");
    expect(await store.get("draft")).toBe("침대에서 내려오다 넘어짐");

    outcome = "aborts at commit";
    // The encryption key was stored by the first set and is only read here, so the value's own
    // write is what aborts.
    await expect(store.set("draft", "다른 내용")).rejects.toMatchObject({ name: "QuotaExceededError" });
    await expect(store.remove("draft")).rejects.toMatchObject({ name: "QuotaExceededError" });
    outcome = "commits";
    // Still the first text: neither the refused overwrite nor the refused removal reached the
    // rows.
    expect(await store.get("draft")).toBe("침대에서 내려오다 넘어짐");
    expect(rows.has("draft")).toBe(true);
  });
});
