/** Builds the whole app from what main.ts (or a test) hands in. */
import { installCareTarget } from "../caretarget";
import { installDirectory } from "../directory";
import { installIncident } from "../incident";
import { installRevenue } from "../revenue";
import type { AppContext, DataManager, UIManager } from "./context";
import { initLogin, loadSuIcIlboTargetUser } from "./login";
import { runCommand } from "./navigation";
import type { Platform } from "./platform/platform";
import { createProtocol } from "./protocol";
import { Session } from "./session";
import type { Settings } from "./settings";
import { buildShell } from "./shell";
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
}

const notBuilt = (name: string) => () => {
  throw new Error(`${name} is not available in this build`);
};

export function createApp(options: { platform: Platform; settings: Settings; root: HTMLElement; assets: AppAssets }): CreatedApp {
  const { platform, settings, root, assets } = options;
  const shell = buildShell(root, assets);
  const { send } = createProtocol({
    settings,
    fetch: platform.fetch,
    alert: (message) => platform.alert(message),
    onActivity: (n) => shell.setActivity(n),
  });
  const session = new Session(platform);

  const ui: UIManager = {
    isMainFrame: true,
    getTitle: () => shell.header.getTitle(),
    setTitle: (text) => shell.header.setTitle(text),
    hideMenu: () => shell.menu.close(),
    showCalendarNavigation: () => shell.header.setCalendarVisible(true),
    hideCalendarNavigation: () => shell.header.setCalendarVisible(false),
    command: (id) => runCommand(ctx, id),
    initLogin: () => initLogin(ctx, assets),
    initSuikilbo: notBuilt("initSuikilbo"),
    initSagobogoList: notBuilt("initSagobogoList"),
    goDetail: notBuilt("goDetail"),
    loadDetail: notBuilt("loadDetail"),
    loadReport: notBuilt("loadReport"),
    saveReport: notBuilt("saveReport"),
    initSagobogoForm: notBuilt("initSagobogoForm"),
    loadModify: notBuilt("loadModify"),
    initUserList: notBuilt("initUserList"),
    initJinRyoDeasangJa03List: notBuilt("initJinRyoDeasangJa03List"),
    initJinRyoDeasangJa04List: notBuilt("initJinRyoDeasangJa04List"),
  };
  const data: DataManager = {
    loadSuIcIlboTargetUser: () => loadSuIcIlboTargetUser(ctx),
    loadSuikilbo: notBuilt("loadSuikilbo"),
    currentYear: 0,
    currentMonth: 0,
    currentDay: 0,
    reptflagArray: [],
    acdflagArray: [],
    getReptflagName: () => "",
    getAcdflagName: () => "",
    loadPatientInfo: notBuilt("loadPatientInfo"),
    isPatientSelected: false,
  };
  const ctx: AppContext = {
    platform,
    send,
    session,
    shell,
    ui,
    data,
    incident: { fv_isModifyMode: false, fv_modifyDeptCd: "", fv_omreptinfoIndex: 0 },
  };

  shell.menu.onEntry((id) => ui.command(id));
  installRevenue(ctx);
  installIncident(ctx);
  installDirectory(ctx);
  installCareTarget(ctx);

  return { ctx, ui, data, app: createStartup(ctx) };
}
