/**
 * The browser's protected storage: values encrypted with AES-GCM under a non-extractable
 * WebCrypto key, both kept in IndexedDB. Script can use the key but never read it out.
 */
import { MemoryStore, type ProtectedStore } from "./platform";

const DB_NAME = "velmora-protected";
const STORE = "entries";
const KEY_ENTRY = "__key__";

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/**
 * Settles once the transaction has committed. A write's request succeeds before that, and a page closed
 * or reloaded in between, or a disk found full at the commit, still loses it: only this says it is kept.
 */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

export class IndexedDbProtectedStore implements ProtectedStore {
  private db: Promise<IDBDatabase> | null = null;

  /** `factory` is asked for at first use: where the browser refuses IndexedDB, that use fails, not the start. */
  constructor(
    private readonly factory: () => IDBFactory,
    private readonly subtle: SubtleCrypto,
  ) {}

  private async database(): Promise<IDBDatabase> {
    this.db ??= openDb(this.factory());
    return this.db;
  }

  private async tx<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.database();
    const transaction = db.transaction(STORE, mode);
    const req = work(transaction.objectStore(STORE));
    await committed(transaction);
    return req.result;
  }

  private async key(): Promise<CryptoKey> {
    const existing = (await this.tx("readonly", (s) => s.get(KEY_ENTRY))) as CryptoKey | undefined;
    if (existing) return existing;
    const created = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    await this.tx("readwrite", (s) => s.put(created, KEY_ENTRY));
    return created;
  }

  async get(name: string): Promise<string | null> {
    // The value and its key in one transaction: each transaction costs a turn of the database's thread.
    const db = await this.database();
    const transaction = db.transaction(STORE, "readonly");
    const entries = transaction.objectStore(STORE);
    const [sealedRead, keyRead] = [entries.get(name), entries.get(KEY_ENTRY)];
    await committed(transaction);
    const sealed = sealedRead.result as Sealed | undefined;
    const key = keyRead.result as CryptoKey | undefined;
    if (!sealed || !key) return null;
    try {
      const plain = await this.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv as BufferSource }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a key that is gone reads as nothing.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: "AES-GCM", iv }, await this.key(), new TextEncoder().encode(value));
    await this.tx("readwrite", (s) => s.put({ iv, data } satisfies Sealed, name));
  }

  async remove(name: string): Promise<void> {
    await this.tx("readwrite", (s) => s.delete(name));
  }

  async clear(): Promise<void> {
    // Dropping the key too makes any copy of the sealed values useless.
    await this.tx("readwrite", (s) => s.clear());
  }

  async clearExcept(keep: (name: string) => boolean): Promise<void> {
    const names = (await this.tx("readonly", (s) => s.getAllKeys())).map(String).filter((name) => name !== KEY_ENTRY);
    const kept = names.filter(keep);
    // With nothing kept the key goes too, as in clear().
    if (kept.length === 0) return this.clear();
    const db = await this.database();
    const tx = db.transaction(STORE, "readwrite");
    for (const name of names) if (!keep(name)) tx.objectStore(STORE).delete(name);
    await committed(tx);
  }
}

/**
 * Without WebCrypto (a page served over plain http) the session key is kept for this run only,
 * never in plain storage.
 */
export function browserProtectedStore(): ProtectedStore {
  const subtle = globalThis.isSecureContext ? globalThis.crypto?.subtle : undefined;
  if (!subtle || !("indexedDB" in globalThis)) return new MemoryStore();
  return new IndexedDbProtectedStore(() => globalThis.indexedDB, subtle);
}
