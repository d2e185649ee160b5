/** The device's ready signal, or 1000 ms, whichever comes first (run may be called twice). */
import type { Platform } from "../platform/platform";

export const READY_FALLBACK_MS = 1000;

export function whenDeviceReady(platform: Pick<Platform, "onReady">, run: () => void): void {
  platform.onReady(run);
  setTimeout(run, READY_FALLBACK_MS);
}
