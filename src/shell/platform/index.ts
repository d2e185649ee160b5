/** Picks the platform in one place. */
import type { Platform } from "./platform";
import { createWebPlatform } from "./web";

interface NativeMark {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * Whether the page runs inside the phone app: Capacitor's native side marks the page before any script
 * runs, so the web build can tell without loading Capacitor at all.
 */
export function isNativeShell(page: NativeMark = globalThis as NativeMark): boolean {
  return page.Capacitor?.isNativePlatform?.() === true;
}

/** The phone's platform (Capacitor and its plugins, a chunk of their own that only the phone fetches), or the browser's. */
export async function choosePlatform(): Promise<Platform> {
  if (!isNativeShell()) return createWebPlatform();
  const { createNativePlatform } = await import("./native");
  return createNativePlatform();
}
