/** Builds the whole app from what main.ts (or a test) hands in. */
import { flushWaitingDrafts } from "../drafts/keeper";
import { createDrafts } from "../drafts/store";
import { assertDistinct, joinParts } from "../core/compose";
import type { AppContext, DataManager, ModuleOperations, UIManager } from "../core/context";
import { loginOperations } from "../screens/login";
import type { ShownLogin } from "../screens/login-view";
import { runCommand } from "../screens/navigation";
import type { Platform } from "../platform/platform";
import type { CipherSource } from "../network/cipher-loader";
import { createProtocol } from "../network/protocol";
import { requestFits } from "../network/request-fit";
import { createLauncher, openLaunched } from "../screens/launcher";
import { forwardScreens, type ScreenSources } from "./screen-loader";
import { Session } from "../core/session";
import type { Settings } from "../network/settings";
import { createRoutes } from "../core/routes";
import { COMMAND_SCREENS, SCREENS, type MenuEntryId } from "../base/screen-table";
import { buildShell, type Shell } from "../core/shell";
import { createStartup, type App } from "./startup";
import { activityTally } from "./activity";
import { appLock } from "../screens/lock";

export interface AppAssets {
  logo: string;
  banner: string;
}

export interface CreatedApp {
  ctx: AppContext;
  ui: UIManager;
  data: DataManager;
  app: App;
  /** Work under way: what the header's activity mark shows. */
  outstandingWork: () => number;
}

type ShellOperations = ModuleOperations<
  "isMainFrame" | "getTitle" | "setTitle" | "hideMenu" | "showCalendarNavigation" | "hideCalendarNavigation" | "command"
>;

/** `inTurn`: a command waits for the screen operations called before it (see forwardScreens). */
function shellOperations(ctx: AppContext, shell: Shell, inTurn: (call: () => void) => void): ShellOperations {
  return {
    ui: {
      isMainFrame: true,
      getTitle: () => shell.header.getTitle(),
      setTitle: (text) => shell.header.setTitle(text),
      hideMenu: () => shell.menu.close(),
      showCalendarNavigation: () => shell.header.setCalendarVisible(true),
      hideCalendarNavigation: () => shell.header.setCalendarVisible(false),
      command: (id) => inTurn(() => runCommand(ctx, id)),
    },
    data: {},
  };
}

export interface AppOptions {
  platform: Platform;
  settings: Settings;
  root: HTMLElement;
  assets: AppAssets;
  /** The screens after the login by group (src/screens.ts): imported at once, or each fetched as a chunk of its own. */
  screens: ScreenSources;
  /** The request cipher (src/shell/network/cipher.ts): handed in, or fetched as a chunk of its own. */
  cipher: CipherSource;
  /**
   * What the page's first script built before this code arrived (boot.ts): the shell, the session it
   * resumed, and the login it showed. Built here where none is handed in.
   */
  firstScreen?: { shell: Shell; session: Session; login?: ShownLogin };
}

export function createApp(options: AppOptions): CreatedApp {
  const { settings, root, assets } = options;
  // With the lock on, what arrives while it is shut waits behind it.
  const lock = appLock(options.platform, settings, options.cipher);
  const platform = lock.platform;
  /** Run whenever nothing is under way any more. */
  let whenIdle = () => {};
  const shell = options.firstScreen?.shell ?? buildShell(root, assets);
  const activity = activityTally((total) => {
    shell.setActivity(total);
    if (total === 0) whenIdle();
  });
  const protocol = createProtocol({
    settings,
    fetch: platform.fetch,
    alert: (message) => platform.alert(message),
    cipher: options.cipher,
    onActivity: (n) => activity.set("requests", n),
  });
  const session = options.firstScreen?.session ?? new Session(platform);
  const ctx: AppContext = {
    platform,
    send: protocol.send,
    requestFits: (name, record) => requestFits(settings, name, record),
    session,
    drafts: activity.counting(createDrafts(platform.protectedStorage, () => session.auth().authUserId)),
    shell,
    // Modules reach these only when an operation runs, by which time both are composed below.
    get ui() {
      return ui;
    },
    get data() {
      return data;
    },
    routes: createRoutes(),
    launcher: createLauncher({
      run: (id) => openLaunched(ctx, id),
      offered: (id) => SCREENS[COMMAND_SCREENS[id]].menu === null || shell.menu.isEntryVisible(id as MenuEntryId),
      opened: session.openedLinks,
    }),
  };

  /*
   * UIManager and DataManager are composed from what each module returns: the shell's and the login's
   * parts here, the screens' groups (src/screens.ts) behind forwarding operations. A name no module
   * gives is a type error here; a name two modules give throws at start.
   */
  const screens = forwardScreens(ctx, options.screens, (n) => activity.set("waitingForScreens", n));
  const { inTurn, prefetch, ...screenParts } = screens;
  // The screens a session can start on come during the login's and the target-user check's round trips;
  // the menu's small groups once its first screen has its answers, so that no first opening waits for a
  // chunk alone. The form's code stays for the form.
  let menuAhead = false;
  ctx.routes.onSessionStarting(() => {
    prefetch("revenue", "incident");
    menuAhead = true;
  });
  whenIdle = () => {
    if (!menuAhead || session.auth().authKey === "") return;
    menuAhead = false;
    prefetch("directory", ...(shell.menu.isEntryVisible("menu_6") ? (["careTargets"] as const) : []));
  };
  const parts = [shellOperations(ctx, shell, inTurn), loginOperations(ctx, assets, options.firstScreen?.login), screenParts] as const;
  assertDistinct(parts);
  // Joined with their accessors: the screens' values are read and set through their groups.
  // Typed as the sum of the parts: a member of UIManager or DataManager that no part gives is a type error here.
  const ui: UIManager = joinParts([parts[0].ui, parts[1].ui, parts[2].ui]);
  const data: DataManager = joinParts([parts[0].data, parts[1].data, parts[2].data]);

  shell.menu.onEntry((id) => ui.command(id));
  // A phone hides the page before it ends the app: what was typed a moment ago is kept first.
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") void flushWaitingDrafts();
  });
  platform.onLaunch((address) => ctx.launcher.request(address));
  // Any other group is fetched by its first use.
  const watch = lock.install(ctx);
  const afterFirstScreen = () => {
    protocol.preloadCipher();
    watch?.preload();
  };
  return { ctx, ui, data, app: createStartup(ctx, { afterFirstScreen, onResumed: watch?.lock }), outstandingWork: () => activity.total() };
}
