/** The page's start: storage and settings checked before anything is built or sent, then the app. */
import { createApp, type AppAssets, type CreatedApp } from "./app";
import { SETTINGS_PROBLEM, STORAGE_PROBLEM, showFatalScreen } from "./fatal";
import type { Platform } from "./platform/platform";
import { loadSettings } from "./settings";
import { storageRefusal } from "./storage-check";

export interface BootOptions {
  root: HTMLElement;
  platform: Platform;
  assets: AppAssets;
  settingsUrl?: string;
  /** Called with the app before its start-up is armed (main.ts puts the two app-wide objects on the page). */
  publish?: (app: CreatedApp) => void;
}

/** Starts the app, or shows why it cannot; resolves to the app when it started. */
export async function boot(options: BootOptions): Promise<CreatedApp | null> {
  const { root, platform, assets } = options;
  const refusal = await storageRefusal(platform);
  if (refusal !== null) {
    showFatalScreen(root, { ...STORAGE_PROBLEM, detail: refusal });
    return null;
  }
  const result = await loadSettings(platform.fetch, options.settingsUrl);
  if (!result.ok) {
    showFatalScreen(root, { ...SETTINGS_PROBLEM, detail: result.problem });
    return null;
  }
  const created = createApp({ platform, settings: result.settings, root, assets });
  options.publish?.(created);
  created.app.initialize();
  return created;
}
