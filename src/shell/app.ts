/** Builds the whole app from what main.ts (or a test) hands in. */
import { careTargetOperations } from "../caretarget";
import { directoryOperations } from "../directory";
import { incidentOperations } from "../incident";
import { formOperations } from "../incident/form";
import { patientOperations } from "../incident/patient";
import { reportOperations } from "../incident/report";
import { revenueOperations } from "../revenue";
import type { AppContext, DataManager, ModuleOperations, UIManager } from "./context";
import { loginOperations } from "./login";
import { runCommand } from "./navigation";
import type { Platform } from "./platform/platform";
import { createProtocol } from "./protocol";
import { Session } from "./session";
import type { Settings } from "./settings";
import { buildShell, type Shell } from "./shell";
import { createStartup, type App } from "./startup";

export interface AppAssets {
  logo: string;
  banner: string;
}

export interface CreatedApp {
  ctx: AppContext;
  ui: UIManager;
  data: DataManager;
  app: App;
  /** Requests sent and not yet answered (what the header's activity mark shows). */
  outstandingRequests: () => number;
}

type ShellOperations = ModuleOperations<
  "isMainFrame" | "getTitle" | "setTitle" | "hideMenu" | "showCalendarNavigation" | "hideCalendarNavigation" | "command"
>;

function shellOperations(ctx: AppContext, shell: Shell): ShellOperations {
  return {
    ui: {
      isMainFrame: true,
      getTitle: () => shell.header.getTitle(),
      setTitle: (text) => shell.header.setTitle(text),
      hideMenu: () => shell.menu.close(),
      showCalendarNavigation: () => shell.header.setCalendarVisible(true),
      hideCalendarNavigation: () => shell.header.setCalendarVisible(false),
      command: (id) => runCommand(ctx, id),
    },
    data: {},
  };
}

/** Each name is given by one module only. */
function assertDistinct(parts: readonly { ui: object; data: object }[]): void {
  const seen = new Set<string>();
  for (const part of parts) {
    for (const name of [...Object.keys(part.ui), ...Object.keys(part.data)]) {
      if (seen.has(name)) throw new Error(`${name} is given by two modules`);
      seen.add(name);
    }
  }
}

export function createApp(options: { platform: Platform; settings: Settings; root: HTMLElement; assets: AppAssets }): CreatedApp {
  const { platform, settings, root, assets } = options;
  const shell = buildShell(root, assets);
  const protocol = createProtocol({
    settings,
    fetch: platform.fetch,
    alert: (message) => platform.alert(message),
    onActivity: (n) => shell.setActivity(n),
  });
  const ctx: AppContext = {
    platform,
    send: protocol.send,
    session: new Session(platform),
    shell,
    // Modules reach these only when an operation runs, by which time both are composed below.
    get ui() {
      return ui;
    },
    get data() {
      return data;
    },
    incident: { fv_isModifyMode: false, fv_modify_deptcd: "", fv_omreptinfoIndex: 0, patient: { block: null, sheet: null } },
  };

  /*
   * UIManager and DataManager are composed from what each module returns. To add a screen: have its
   * module export `xOperations(ctx): ModuleOperations<"initX", "loadX">` (its ui and data parts),
   * and spread both parts below. A name no module gives is a type error here; a name two modules
   * give throws at start.
   */
  const parts = [
    shellOperations(ctx, shell),
    loginOperations(ctx, assets),
    revenueOperations(ctx),
    incidentOperations(ctx),
    formOperations(ctx),
    reportOperations(ctx),
    patientOperations(ctx),
    directoryOperations(ctx),
    careTargetOperations(ctx),
  ] as const;
  assertDistinct(parts);
  const [shellOps, login, revenue, incident, form, report, patient, directory, careTarget] = parts;
  const ui: UIManager = {
    ...shellOps.ui,
    ...login.ui,
    ...revenue.ui,
    ...incident.ui,
    ...form.ui,
    ...report.ui,
    ...patient.ui,
    ...directory.ui,
    ...careTarget.ui,
  };
  const data: DataManager = {
    ...login.data,
    ...revenue.data,
    ...incident.data,
    ...form.data,
    ...report.data,
    ...patient.data,
    ...directory.data,
    ...careTarget.data,
  };

  shell.menu.onEntry((id) => ui.command(id));
  return { ctx, ui, data, app: createStartup(ctx), outstandingRequests: protocol.outstanding };
}
