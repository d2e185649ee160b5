/** Mounts the whole app in the test page with the fake platform and a fake server. */
import { incidentContext, type IncidentState } from "../incident/state";
import { createApp, type CreatedApp } from "../shell/app/app";
import type { ScreenLinks } from "../shell/app/screen-loader";
import { encryptSalted } from "../shell/network/cipher";
import { FakePlatform } from "../shell/platform/fake";
import type { Settings } from "../shell/network/settings";
import { FakeServer } from "./fake-server";
import { loadedScreens } from "./loaded-screens";

// The lock off: the screens' tests move the clock on by hours.
export const TEST_SETTINGS: Settings = { SERVER_HOST_NAME: "hospital.test", PARAMS_ENCRYPT: false, ECYVEEGPMQLWAHSLAVZBZC: "", LOCK_AFTER_MINUTES: 0 };

export interface Mounted extends CreatedApp {
  platform: FakePlatform;
  server: FakeServer;
  root: HTMLElement;
  /** The incident screens' own values for the run. */
  incident: IncidentState;
  /** The detail's 수정 for a stored report, without the detail. */
  openModify: ScreenLinks["openModify"];
  /** Finds a control by its id anywhere on the page. */
  $<T extends HTMLElement = HTMLElement>(id: string): T;
  /**
   * Waits until every request is answered and handled, apart from those whose answer the test
   * holds back, and until what the answers started (alerts, storage) has run.
   */
  settle(): Promise<void>;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Fails loudly rather than hanging when requests never finish. */
const MAX_TASKS = 500;

export function mountApp(options: { server?: FakeServer; platform?: FakePlatform; settings?: Settings } = {}): Mounted {
  const server = options.server ?? new FakeServer();
  const platform = options.platform ?? new FakePlatform(server.fetch);
  document.body.replaceChildren();
  const root = document.createElement("div");
  root.id = "app";
  document.body.appendChild(root);
  let links: ScreenLinks | null = null;
  const created = createApp({
    platform,
    settings: options.settings ?? TEST_SETTINGS,
    root,
    assets: { logo: "logo.svg", banner: "banner.svg" },
    screens: loadedScreens((given) => (links = given)),
    cipher: { loaded: encryptSalted },
  });
  const settle = async () => {
    for (let task = 0; task < MAX_TASKS; task++) {
      // A task boundary lets every chain of settled promises run to its end first.
      await nextTask();
      if (created.outstandingWork() <= server.held) return;
    }
    throw new Error(`${created.outstandingWork()} pieces of work still under way`);
  };
  return {
    ...created,
    platform,
    server,
    root,
    incident: incidentContext(created.ctx).incident,
    openModify: links!.openModify,
    $: <T extends HTMLElement>(id: string) => {
      const found = document.getElementById(id);
      if (!found) throw new Error(`no element #${id}`);
      return found as T;
    },
    settle,
  };
}

/** Mounts the app with a session in place, as after a login. */
export function mountLoggedIn(options: Parameters<typeof mountApp>[0] = {}): Mounted {
  const mounted = mountApp(options);
  mounted.ctx.session.begin({ authKey: "KEY", authUserId: "10001" });
  return mounted;
}
