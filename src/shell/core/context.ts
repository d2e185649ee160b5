/** What every screen module is handed: the app-wide objects and the services built in main. */
import type { Drafts } from "../drafts/store";
import type { OperationName } from "../network/operations";
import type { RequestRecord, Send } from "../network/protocol";
import type { Platform } from "../platform/platform";
import type { RouteEvents } from "./routes";
import type { Session } from "./session";
import type { Shell } from "./shell";

import type { MenuCommand } from "../base/screen-table";

export type { MenuCommand };

/** The screen controller: one operation per screen, plus the header operations. */
export interface UIManager {
  isMainFrame: boolean;
  getTitle(): string;
  setTitle(text: string): void;
  hideMenu(): void;
  showCalendarNavigation(): void;
  hideCalendarNavigation(): void;
  /** Runs a side-menu command by its id, the two without an entry included. */
  command(id: MenuCommand): void;
  initLogin(): void;
  initSuikilbo(): void;
  initSagobogoList(): void;
  goDetail(acddt: string, reptflag: string, recid: string): void;
  loadDetail(acddt: string, reptflag: string, recid: string): void;
  loadReport(acddt: string, reptflag: string, recid: string): void;
  /** Saves the improvement report entry on screen, when that report was loaded for this key. */
  saveReport(acddt: string, reptflag: string, recid: string): void;
  initSagobogoForm(): void;
  loadModify(acddt: string, reptflag: string, recid: string): void;
  initUserList(): void;
  initJinRyoDeasangJa03List(): void;
  initJinRyoDeasangJa04List(): void;
}

export interface CodeEntry {
  bascode: string;
  bascdnm: string;
}

/** Data access and the values several screens reach. */
export interface DataManager {
  loadSuIcIlboTargetUser(): void;
  loadSuikilbo(year: number | string, month: number | string, day: number | string): void;
  currentYear: number | string;
  currentMonth: number;
  currentDay: number;
  reptflagArray: CodeEntry[];
  acdflagArray: CodeEntry[];
  getReptflagName(code: string): string;
  getAcdflagName(code: string): string;
  loadPatientInfo(pid: string): void;
  isPatientSelected: boolean;
}

/** Screens asked for from outside the app; shell/screens/launcher.ts builds it. */
export interface Launcher {
  /** An address from outside the app; true when it names a screen (run now, kept, or not offered to this user). */
  request(address: string): boolean;
  /** A session's first screen is shown: a waiting command runs now, later ones at once. */
  sessionShown(): void;
  /** The login screen is shown: commands wait for the next session's first screen. */
  sessionEnded(): void;
}

export interface AppContext {
  platform: Platform;
  send: Send;
  /** Whether the server will take this request, before it is sent. */
  requestFits(name: OperationName, record: RequestRecord): boolean;
  session: Session;
  /** Typed, unsaved reports, sealed for their writer. */
  drafts: Drafts;
  shell: Shell;
  ui: UIManager;
  data: DataManager;
  routes: RouteEvents;
  /** Commands from outside the app (shortcuts, deep links, the address fragment). */
  launcher: Launcher;
}

/**
 * What one module adds to the two app-wide objects: exactly the named operations and values.
 * `createApp` spreads every module's part into UIManager and DataManager.
 */
export interface ModuleOperations<U extends keyof UIManager = never, D extends keyof DataManager = never> {
  ui: Pick<UIManager, U>;
  data: Pick<DataManager, D>;
}
