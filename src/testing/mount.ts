/** Mounts the whole app in the test page with the fake platform and a fake server. */
import { incidentContext, type IncidentState } from "../incident/state";
import { createApp, type CreatedApp } from "../shell/app/app";
import type { GroupOperations, ScreenGroup, ScreenLinks, ScreenSources } from "../shell/app/screen-loader";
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

/** Every group fetched, as the app's chunks are (at once here), each noted in `fetched` when it is asked for. */
function asFetched(loaded: ScreenSources, fetched: ScreenGroup[]): ScreenSources {
  const fetch = (group: ScreenGroup) => {
    const source = loaded[group] as { loaded: GroupOperations<ScreenGroup> };
    return {
      load: () => {
        fetched.push(group);
        return Promise.resolve(source.loaded);
      },
    };
  };
  return Object.fromEntries((Object.keys(loaded) as ScreenGroup[]).map((group) => [group, fetch(group)])) as unknown as ScreenSources;
}

/** `fetchedScreens`: the groups are then fetched rather than built with the app, and noted there as they are asked for. */
export function mountApp(options: { server?: FakeServer; platform?: FakePlatform; settings?: Settings; fetchedScreens?: ScreenGroup[] } = {}): Mounted {
  const server = options.server ?? new FakeServer();
  const platform = options.platform ?? new FakePlatform(server.fetch);
  document.body.replaceChildren();
  const root = document.createElement("div");
  root.id = "app";
  document.body.appendChild(root);
  let links: ScreenLinks | null = null;
  const onLinks = (given: ScreenLinks) => (links = given);
  const created = createApp({
    platform,
    settings: options.settings ?? TEST_SETTINGS,
    root,
    assets: { logo: "logo.svg", banner: "banner.svg" },
    screens: options.fetchedScreens ? asFetched(loadedScreens(onLinks), options.fetchedScreens) : loadedScreens(onLinks),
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
    openModify: (key) => links!.openModify(key),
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
