/** Start-up: runs once, on the device's ready signal or after 1000 ms, whichever comes first. */
import { Common } from "./common";
import type { AppContext } from "./context";
import { onPhoneBack } from "./navigation";
import { STORAGE_KEYS } from "./session";

export const READY_FALLBACK_MS = 1000;

export interface App {
  deviceReadyRun: boolean;
  onDeviceReady(): void;
  receivedEvent(): Promise<void>;
  /** Arms the start-up once the shell is loaded. */
  initialize(): void;
}

export function createStartup(ctx: AppContext): App {
  const app: App = {
    deviceReadyRun: false,
    // The platform's signal and the timer both end here. The flag is set before receivedEvent
    // starts, so the later of the two returns at once and the back button is registered once.
    onDeviceReady() {
      if (app.deviceReadyRun) return;
      app.deviceReadyRun = true;
      void app.receivedEvent();
    },
    async receivedEvent() {
      ctx.platform.onBackButton(() => void onPhoneBack(ctx));
      const [authKey, authUserId] = await Promise.all([
        ctx.session.protected.get(STORAGE_KEYS.authKey),
        ctx.session.persistent.get(STORAGE_KEYS.authUserId),
      ]);
      // The two values come from different stores, so one can be there without the other; a single
      // missing one leads to the login.
      if (Common.isNotEmpty(authKey) && Common.isNotEmpty(authUserId)) {
        // auth() reads the in-memory values, so the stored pair goes there before loading starts.
        ctx.session.begin({ authKey: authKey!, authUserId: authUserId! });
        ctx.data.loadSuIcIlboTargetUser();
      } else {
        ctx.ui.initLogin();
      }
    },
    initialize() {
      ctx.platform.onReady(() => app.onDeviceReady());
      setTimeout(() => app.onDeviceReady(), READY_FALLBACK_MS);
    },
  };
  return app;
}
