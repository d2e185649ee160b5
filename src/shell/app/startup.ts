/** Start-up: runs once, on the device's ready signal or after 1000 ms, whichever comes first. */
import type { AppContext } from "../core/context";
import { onPhoneBack } from "../screens/navigation";
import { whenDeviceReady } from "./device-ready";
import { afterPaint } from "../platform/paint";

export interface App {
  deviceReadyRun: boolean;
  onDeviceReady(): void;
  receivedEvent(): Promise<void>;
  /** Arms the start-up once the shell is loaded. */
  initialize(): void;
  /**
   * Starts at once, where the page's first script has waited for the device and either resumed the
   * stored session or shown the login.
   */
  startWith(resumed: boolean): void;
}

export interface StartupOptions {
  /** Called once the first screen is on its way (the login built, or the session resumed). */
  afterFirstScreen?: () => void;
  /** Called when a stored session is resumed, before its first screen is asked for. */
  onResumed?: () => void;
}

export function createStartup(ctx: AppContext, options: StartupOptions = {}): App {
  const listenToBack = () => ctx.platform.onBackButton(() => void onPhoneBack(ctx));
  const begin = (resumed: boolean) => {
    if (resumed) {
      options.onResumed?.();
      ctx.data.loadSuIcIlboTargetUser();
    } else {
      ctx.ui.initLogin();
    }
    // After the next frame is drawn, so that the login shows before anything else is fetched.
    const later = options.afterFirstScreen;
    if (later) void afterPaint().then(later);
  };
  const app: App = {
    deviceReadyRun: false,
    onDeviceReady() {
      if (app.deviceReadyRun) return;
      app.deviceReadyRun = true;
      void app.receivedEvent();
    },
    async receivedEvent() {
      listenToBack();
      begin(await ctx.session.resume());
    },
    initialize() {
      whenDeviceReady(ctx.platform, () => app.onDeviceReady());
    },
    startWith(resumed) {
      app.deviceReadyRun = true;
      listenToBack();
      begin(resumed);
    },
  };
  return app;
}
