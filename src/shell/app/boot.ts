/** The page's start: storage and settings checked before anything is built or sent to the hospital server, then the app. */
import { createApp, type AppAssets, type CreatedApp } from "./app";
import type { CipherSource } from "../network/cipher-loader";
import type { ScreenSources } from "./screen-loader";
import { SETTINGS_PROBLEM, STORAGE_PROBLEM, showFatalScreen, type FatalProblem } from "../screens/fatal";
import { askToExit } from "../screens/navigation";
import type { Platform } from "../platform/platform";
import { loadSettings } from "../network/settings";
import { storageRefusal } from "./storage-check";

export interface BootOptions {
  root: HTMLElement;
  platform: Platform;
  assets: AppAssets;
  screens: ScreenSources;
  cipher: CipherSource;
  settingsUrl?: string;
  /** Called with the app before its start-up is armed (main.ts puts the two app-wide objects on the page). */
  publish?: (app: CreatedApp) => void;
}

/** Starts the app, or shows why it cannot; resolves to the app when it started. */
export async function boot(options: BootOptions): Promise<CreatedApp | null> {
  const { root, platform, assets } = options;
  const stop = (problem: FatalProblem): null => {
    showFatalScreen(root, problem);
    // Nothing else runs on this screen; the phone's back button still offers to end the app.
    platform.onBackButton(() => void askToExit(platform));
    return null;
  };
  // Both at once: opening IndexedDB takes as long as fetching the settings from the page's own server.
  const [refusal, result] = await Promise.all([storageRefusal(platform), loadSettings(platform.fetch, options.settingsUrl)]);
  if (refusal !== null) return stop({ ...STORAGE_PROBLEM, detail: refusal });
  if (!result.ok) return stop({ ...SETTINGS_PROBLEM, detail: result.problem });
  const created = createApp({ platform, settings: result.settings, root, assets, screens: options.screens, cipher: options.cipher });
  options.publish?.(created);
  created.app.initialize();
  return created;
}
