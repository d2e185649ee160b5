/**
 * The page's start: storage and settings checked before anything is built or sent to the hospital
 * server, then the first screen (the login, or a stored session resumed) with the shell alone, and the
 * rest of the app's code fetched once the login is shown (beside the settings where a stored session
 * may resume, since its first request needs that code).
 */
import type { AppAssets, AppOptions, CreatedApp } from "./app";
import type { CipherSource } from "../network/cipher-loader";
import type { ScreenSources } from "./screen-loader";
import { ALERTS } from "../base/alerts";
import { buildShell } from "../core/shell";
import { Session } from "../core/session";
import { SETTINGS_PROBLEM, STORAGE_PROBLEM, showFatalScreen, type FatalProblem } from "../screens/fatal";
import { askToExit } from "../screens/exit";
import { showLoginScreen } from "../screens/login-view";
import { forwarded, type Platform } from "../platform/platform";
import { afterPaint } from "../platform/paint";
import { loadSettings } from "../network/settings";
import { storageRefusal } from "./storage-check";
import { whenDeviceReady } from "./device-ready";

type CreateApp = (options: AppOptions) => CreatedApp;

export interface BootOptions {
  root: HTMLElement;
  platform: Platform;
  assets: AppAssets;
  screens: ScreenSources;
  cipher: CipherSource;
  /** The app's composition (app.ts): imported with the page (the tests), or fetched as a chunk of its own. */
  app: { loaded: CreateApp } | { load: () => Promise<CreateApp> };
  settingsUrl?: string;
  /** Called with the app before its start-up runs (main.ts puts the two app-wide objects on the page). */
  publish?: (app: CreatedApp) => void;
}

/** The app's code, fetched once: `ahead` starts it, `get` waits for it (after a failed fetch, the network alert and a fetch again). */
function appCode(source: BootOptions["app"], platform: Platform) {
  let loading: Promise<CreateApp> | null = null;
  const fetchOnce = () =>
    (loading ??= ("loaded" in source ? Promise.resolve(source.loaded) : source.load()).catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  return {
    ahead: () => void fetchOnce().catch(() => undefined),
    async get(): Promise<CreateApp> {
      for (;;) {
        try {
          return await fetchOnce();
        } catch {
          await platform.alert(ALERTS.network + "error");
        }
      }
    },
  };
}

/**
 * The platform as the app is handed it: the back button has one listener from the first screen on,
 * which asks to end the app (the login is a main screen) until the app hands in its own handler.
 */
function backButtonFromTheStart(platform: Platform): Platform {
  let handler: () => void = () => void askToExit(platform);
  platform.onBackButton(() => handler());
  return { ...forwarded(platform), onBackButton: (given) => void (handler = given) };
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
  const session = new Session(platform);
  const code = appCode(options.app, platform);
  // A stored session's first request needs the rest of the code: fetched beside the settings.
  void session.mayResume().then(
    (may) => {
      if (may) code.ahead();
    },
    () => undefined,
  );
  // Both at once: opening IndexedDB takes as long as fetching the settings from the page's own server.
  const [refusal, result] = await Promise.all([storageRefusal(platform), loadSettings(platform.fetch, options.settingsUrl)]);
  if (refusal !== null) return stop({ ...STORAGE_PROBLEM, detail: refusal });
  if (!result.ok) return stop({ ...SETTINGS_PROBLEM, detail: result.problem });

  const shell = buildShell(root, assets);
  const appPlatform = backButtonFromTheStart(platform);
  await new Promise<void>((resolve) => whenDeviceReady(platform, resolve));
  const resumed = await session.resume();
  const login = resumed ? undefined : showLoginScreen(shell, session, assets.logo);
  // The login drawn before the rest of the code is asked for; a tap meanwhile waits for it.
  if (login) await afterPaint();
  const createApp = await code.get();
  const created = createApp({
    platform: appPlatform,
    settings: result.settings,
    root,
    assets,
    screens: options.screens,
    cipher: options.cipher,
    firstScreen: { shell, session, login },
  });
  options.publish?.(created);
  created.app.startWith(resumed);
  return created;
}
