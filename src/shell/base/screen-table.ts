/**
 * Every screen after the login, one row each: the shell derives from it the side menu, the commands
 * and their ids, the launcher's list, the titles and the groups of screens fetched as chunks.
 *
 * To add a screen: a row here and the screen's own folder, whose module the row's group builds
 * (src/screens.ts names one chunk per group). A name that UIManager or DataManager lacks, or that the
 * group's module does not give, is a type error; the proofs in src/proofs/ hold every row's screen.
 */
import type { FrameName } from "./frames";

/** Who sees a menu entry: everybody, the readers of the revenue report (the target-user check), the privileged (each login). */
export type SeenBy = "everybody" | "revenueReaders" | "privileged";

export interface ScreenRow {
  /** The command that opens it in its frame (`UIManager.command`), or null when another screen opens it. */
  command: `menu_${number}` | null;
  title: string;
  /** Whether the header's calendar button shows while it is in front. */
  calendar: boolean;
  frame: FrameName;
  /** The chunk it comes in, with the other screens of its group. */
  group: string;
  /** The UIManager operation that builds it; the shell sets the header from this row as it builds the screen. Null: opened by a link (its screen sets the header from the row). */
  operation: string | null;
  /** Its side-menu entry, or null for a command without one. */
  menu: { text: string; seenBy: SeenBy } | null;
  /** Whether a shortcut, deep link or address fragment may open it. */
  launch: boolean;
  /** Further operations and values of UIManager and DataManager its group gives for it, and links to it from other groups. */
  ui?: readonly string[];
  data?: readonly string[];
  /** Values of DataManager, read and set through it once the group is there. */
  values?: readonly string[];
  /** Look-ups of DataManager that answer at once, empty before the group is there. */
  lookups?: readonly string[];
  links?: readonly string[];
}

export const SCREENS = {
  revenue: {
    command: "menu_1", title: "수익 일보", calendar: true, frame: "mainFrame", group: "revenue", operation: "initSuikilbo",
    menu: { text: "수익일보", seenBy: "revenueReaders" }, launch: true,
    data: ["loadSuikilbo"], values: ["currentYear", "currentMonth", "currentDay"],
  },
  incidentList: {
    command: "menu_2", title: "사건사고 관리", calendar: false, frame: "mainFrame", group: "incident", operation: "initSagobogoList",
    menu: null, launch: true, values: ["reptflagArray", "acdflagArray"], lookups: ["getReptflagName", "getAcdflagName"],
  },
  incidentDetail: {
    command: null, title: "사건사고 상세", calendar: false, frame: "detailFrame", group: "incident", operation: "goDetail",
    menu: null, launch: false, ui: ["loadDetail"],
  },
  improvementReport: {
    command: null, title: "개선활동 보고서", calendar: false, frame: "reportFrame", group: "incident", operation: "loadReport",
    menu: null, launch: false, ui: ["saveReport"],
  },
  newReport: {
    command: "menu_3", title: "안전사고 보고", calendar: false, frame: "mainFrame", group: "incidentForm", operation: "initSagobogoForm",
    menu: null, launch: true, data: ["loadPatientInfo"], values: ["isPatientSelected"],
  },
  modifyReport: {
    command: null, title: "안전사고 보고 수정", calendar: false, frame: "modifyFrame", group: "incidentForm", operation: null,
    menu: null, launch: false, ui: ["loadModify"], links: ["openModify"],
  },
  directory: {
    command: "menu_5", title: "전화번호부", calendar: false, frame: "mainFrame", group: "directory", operation: "initUserList",
    menu: { text: "전화번호부", seenBy: "everybody" }, launch: true,
  },
  inpatientTargets: {
    command: "menu_6", title: "진료대상자조회(입원)", calendar: false, frame: "mainFrame", group: "careTargets", operation: "initJinRyoDeasangJa03List",
    menu: { text: "진료대상자조회(입원)", seenBy: "privileged" }, launch: true,
  },
  referralTargets: {
    command: "menu_7", title: "진료대상자조회(타과의뢰)", calendar: false, frame: "mainFrame", group: "careTargets", operation: "initJinRyoDeasangJa04List",
    menu: { text: "진료대상자조회(타과의뢰)", seenBy: "privileged" }, launch: true,
  },
} as const satisfies Record<string, ScreenRow>;

export type Screens = typeof SCREENS;
export type ScreenName = keyof Screens;
type Row = Screens[ScreenName];

export const SCREEN_NAMES = Object.keys(SCREENS) as ScreenName[];

/** The logout: a command of the menu that opens no screen. */
export const LOGOUT = { command: "menu_4", text: "로그아웃" } as const;

export type ScreenCommand = Exclude<Row["command"], null>;
export type MenuCommand = ScreenCommand | typeof LOGOUT.command;

/** The screen each command opens. */
export const COMMAND_SCREENS = Object.fromEntries(
  SCREEN_NAMES.flatMap((name) => (SCREENS[name].command === null ? [] : [[SCREENS[name].command, name]])),
) as { [C in ScreenCommand]: { [N in ScreenName]: Screens[N]["command"] extends C ? N : never }[ScreenName] };

export type LaunchCommand = Extract<Row, { launch: true }>["command"] & ScreenCommand;
export const LAUNCH_COMMANDS = SCREEN_NAMES.flatMap((name) => {
  const row: ScreenRow = SCREENS[name];
  return row.launch && row.command !== null ? [row.command as LaunchCommand] : [];
});

export type MenuEntryId = Extract<Row, { menu: object }>["command"] | typeof LOGOUT.command;

/** The side menu's entries in their order, the logout last. */
export const MENU_ENTRIES: readonly { id: MenuEntryId; text: string; seenBy: SeenBy }[] = [
  ...SCREEN_NAMES.flatMap((name) => {
    const row: ScreenRow = SCREENS[name];
    return row.menu && row.command ? [{ id: row.command as MenuEntryId, text: row.menu.text, seenBy: row.menu.seenBy }] : [];
  }),
  { id: LOGOUT.command, text: LOGOUT.text, seenBy: "everybody" },
];

/** The entries a group of users sees. */
export const entriesSeenBy = (seenBy: SeenBy): MenuEntryId[] => MENU_ENTRIES.filter((entry) => entry.seenBy === seenBy).map((entry) => entry.id);

/** The names a row gives of one kind (`ui`, `data`, …): none when the row has no such list. */
type Listed<R, K extends string> = R extends { readonly [P in K]: readonly (infer N)[] } ? N : never;
type OperationOf<R> = R extends { operation: infer O } ? Exclude<O, null> : never;

export type Group = Row["group"];
type RowsOf<G extends Group> = Extract<Row, { group: G }>;
export type GroupUi<G extends Group> = OperationOf<RowsOf<G>> | Listed<RowsOf<G>, "ui">;
export type GroupData<G extends Group> = Listed<RowsOf<G>, "data">;
export type GroupValues<G extends Group> = Listed<RowsOf<G>, "values">;
export type GroupLookups<G extends Group> = Listed<RowsOf<G>, "lookups">;
export type GroupLinks<G extends Group> = Listed<RowsOf<G>, "links">;

export interface GroupNames {
  ui: readonly string[];
  data: readonly string[];
  values: readonly string[];
  lookups: readonly string[];
  links: readonly string[];
}

/** Each group's names, gathered from its rows. */
export function groupNames(): Record<Group, GroupNames> {
  const groups = {} as Record<Group, { ui: string[]; data: string[]; values: string[]; lookups: string[]; links: string[] }>;
  for (const name of SCREEN_NAMES) {
    const row: ScreenRow = SCREENS[name];
    const group = (groups[row.group as Group] ??= { ui: [], data: [], values: [], lookups: [], links: [] });
    if (row.operation !== null) group.ui.push(row.operation);
    group.ui.push(...(row.ui ?? []));
    group.data.push(...(row.data ?? []));
    group.values.push(...(row.values ?? []));
    group.lookups.push(...(row.lookups ?? []));
    group.links.push(...(row.links ?? []));
  }
  return groups;
}
