/** What every screen module is handed: the app-wide objects and the services built in main. */
import type { Drafts } from "../drafts/store";
import type { PatientLink } from "../incident/patient/patient-block";
import type { Platform } from "./platform/platform";
import type { Launcher } from "./launcher";
import type { OperationName } from "./operations";
import type { RequestRecord, Send } from "./protocol";
import type { Session } from "./session";
import type { Shell } from "./shell";

export type MenuCommand = "menu_1" | "menu_2" | "menu_3" | "menu_4" | "menu_5" | "menu_6" | "menu_7";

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

/** Run-long values of the incident screens. */
export interface IncidentState {
  fv_isModifyMode: boolean;
  /** Department of the report being modified. */
  fv_modify_deptcd: string;
  fv_omreptinfoIndex: number;
  /** The form's patient block and the patient sheet, as each is built. */
  patient: PatientLink;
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
  incident: IncidentState;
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
