/** Mounts the whole app in the test page with the fake platform and a fake server. */
import * as screens from "../screens";
import { createApp, type CreatedApp } from "../shell/app/app";
import { encryptSalted } from "../shell/network/cipher";
import { FakePlatform } from "../shell/platform/fake";
import type { Settings } from "../shell/network/settings";
import type { IncidentInside } from "../incident";
import type { IncidentState } from "../incident/state";
import { FakeServer } from "./fake-server";

export const TEST_SETTINGS: Settings = { SERVER_HOST_NAME: "hospital.test", PARAMS_ENCRYPT: false, ECYVEEGPMQLWAHSLAVZBZC: "" };

export interface Mounted extends CreatedApp {
  platform: FakePlatform;
  server: FakeServer;
  root: HTMLElement;
  /** The incident screens' own values for the run. */
  incident: IncidentState;
  /** The detail's 수정 for a stored report, without the detail. */
  openModify: IncidentInside["openModify"];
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
  let incident: IncidentInside | null = null;
  const created = createApp({
    platform,
    settings: options.settings ?? TEST_SETTINGS,
    root,
    assets: { logo: "logo.svg", banner: "banner.svg" },
    // Tests build the screens with the shell; the app fetches them as a chunk once the login is shown.
    screens: {
      loaded: {
        screenOperations: (ctx) => {
          const parts = screens.screenOperations(ctx);
          incident = parts.incident;
          return parts;
        },
      },
    },
    cipher: { loaded: encryptSalted },
  });
  const settle = async () => {
    for (let task = 0; task < MAX_TASKS; task++) {
      // A task boundary lets every chain of settled promises run to its end first.
      await nextTask();
      if (created.outstandingRequests() <= server.held) return;
    }
    throw new Error(`${created.outstandingRequests()} requests still outstanding`);
  };
  return {
    ...created,
    platform,
    server,
    root,
    incident: incident!.state,
    openModify: incident!.openModify,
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
