/** The app lock, put together: the platform the screens are handed, and the lock installed once the app is composed. */
import type { AppContext } from "../../core/context";
import type { CipherSource } from "../../network/cipher-loader";
import type { Settings } from "../../network/settings";
import type { Platform } from "../../platform/platform";
import { createLockGate } from "./gate";
import { holdWhileLocked } from "./hold";
import { installLock, type LockWatch } from "./lock";

/** Minutes away before the lock when settings.json does not say: the phone counts time in the background, a browser time without input, which includes reading. */
export const LOCK_DEFAULT_MINUTES = { phone: 5, browser: 10 } as const;

export function lockAfterMs(settings: Settings, platform: Platform): number {
  const minutes = settings.LOCK_AFTER_MINUTES ?? (platform.phoneLock ? LOCK_DEFAULT_MINUTES.phone : LOCK_DEFAULT_MINUTES.browser);
  return minutes * 60_000;
}

export interface AppLock {
  /** The platform for the screens: the one handed in, or (the lock on) one whose alerts wait behind the lock. */
  platform: Platform;
  /** Installs the lock; nothing when the setting is 0. */
  install(ctx: AppContext): LockWatch | undefined;
}

export function appLock(platform: Platform, settings: Settings, cipher: CipherSource): AppLock {
  const limitMs = lockAfterMs(settings, platform);
  // 0: no lock, and nothing of it in the way.
  if (limitMs === 0) return { platform, install: () => undefined };
  const gate = createLockGate();
  return {
    platform: holdWhileLocked(platform, gate),
    install: (ctx) =>
      installLock(ctx, {
        gate,
        limitMs,
        platform,
        password: { settings, fetch: platform.fetch, alert: (message) => platform.alert(message), cipher },
        loadScreen: () => import("./lock-screen").then((m) => m.showLockScreen),
        host: document.body,
      }),
  };
}
