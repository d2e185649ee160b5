/**
 * Whether the device lets the app keep its values: a private window, a sandboxed frame or a full
 * disk refuses localStorage or IndexedDB, and the app must say so before it starts, not halfway.
 */
import type { Platform } from "../platform/platform";

const PROBE_KEY = "velmora-storage-probe";

/** Resolves to the refusal, or null when both stores can be read and plain storage written. */
export async function storageRefusal(platform: Pick<Platform, "storage" | "protectedStorage">): Promise<string | null> {
  try {
    await platform.storage.get(PROBE_KEY);
    await platform.storage.set(PROBE_KEY, "1");
    await platform.storage.remove(PROBE_KEY);
    await platform.protectedStorage.get(PROBE_KEY);
    return null;
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}
