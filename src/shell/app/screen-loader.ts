/**
 * The screens after the login, in groups that the login does not wait for: each group is a chunk of
 * its own, fetched when one of its operations is first called (the screen a session starts on, which
 * only the target-user check after the login decides, or a screen asked for later). UIManager and
 * DataManager carry forwarding operations from the start, which run a screen's own operation at once
 * when its group is loaded and, before then, as soon as it has arrived, in the order of the calls.
 */
import { ALERTS } from "../base/alerts";
import { groupNames, SCREENS, SCREEN_NAMES, type Group, type GroupData, type GroupLinks, type GroupLookups, type GroupNames, type GroupUi, type GroupValues, type ScreenRow } from "../base/screen-table";
import type { AppContext, DataManager, ModuleOperations, UIManager } from "../core/context";
import { showHeaderOf } from "../screens/navigation";

type Key = { acddt: string; reptflag: string; recid: string };

/** What one group's screens open of another group's, beside UIManager: forwarded the same way. */
export interface ScreenLinks {
  /** The detail's 수정: the report form in its modification mode, filled from the stored report. */
  openModify: (key: Key) => void;
}

/**
 * What each value reads before its group has arrived: no day of the revenue report shown yet, no
 * patient taken over, no code list held (so no code has a name).
 */
const VALUES_BEFORE = {
  currentYear: () => 0,
  currentMonth: () => 0,
  currentDay: () => 0,
  isPatientSelected: () => false,
  reptflagArray: () => [],
  acdflagArray: () => [],
} as const satisfies { [K in keyof DataManager]?: () => DataManager[K] };

const LOOKUPS_BEFORE = {
  getReptflagName: "",
  getAcdflagName: "",
} as const satisfies { [K in keyof DataManager]?: DataManager[K] extends (...args: never[]) => infer R ? R : never };

export type ScreenGroup = Group;
type Value = keyof typeof VALUES_BEFORE;
type Lookup = keyof typeof LOOKUPS_BEFORE;

type UiOf<G extends ScreenGroup> = Extract<GroupUi<G>, keyof UIManager>;
type DataOf<G extends ScreenGroup> = Extract<GroupData<G> | GroupValues<G> | GroupLookups<G>, keyof DataManager>;
type LinksOf<G extends ScreenGroup> = Extract<GroupLinks<G>, keyof ScreenLinks>;

/**
 * The names of the screen table that UIManager, DataManager or the links lack (misspelt, or not added
 * to the interface), and the values without a reading before their group arrives.
 */
type Unknown = {
  [G in ScreenGroup]:
    | Exclude<GroupUi<G>, keyof UIManager>
    | Exclude<GroupData<G>, keyof DataManager>
    | Exclude<GroupValues<G>, Value>
    | Exclude<GroupLookups<G>, Lookup>
    | Exclude<GroupLinks<G>, keyof ScreenLinks>;
}[ScreenGroup];
/** A type error here names each such name. */
export const UNKNOWN_NAMES_IN_THE_SCREEN_TABLE: [Unknown] extends [never] ? "none" : Unknown = "none";

/**
 * Each group's operations, from the screen table, so that the shell can forward them before the
 * group is loaded. The incident form is a group apart from the list and the detail: they are read
 * far more often than a report is written, and the form with its patient sheet is the heaviest code of all.
 */
export const SCREEN_GROUPS = groupNames();

/**
 * What a group's module builds: its part of UIManager and DataManager, the links it gives, and the
 * requests it sends alongside another group's chunk, for that group's first screen.
 */
export type GroupParts<G extends ScreenGroup> = ModuleOperations<UiOf<G>, DataOf<G>> &
  ([LinksOf<G>] extends [never] ? unknown : { links: Pick<ScreenLinks, LinksOf<G>> }) & { alongside?: Alongside };

type Alongside = Partial<Record<ScreenGroup, () => void>>;

/** A group's module, handed the links of every group (forwarded, so callable before those are loaded). */
export type GroupOperations<G extends ScreenGroup> = (ctx: AppContext, links: ScreenLinks) => GroupParts<G>;

/** Where a group comes from: imported with the shell (the tests), or fetched as a chunk of its own (the app). */
export type GroupSource<G extends ScreenGroup> = { loaded: GroupOperations<G> } | { load: () => Promise<GroupOperations<G>> };

export type ScreenSources = { [G in ScreenGroup]: GroupSource<G> };

type AnyParts = { ui: Record<string, unknown>; data: Record<string, unknown>; links?: Record<string, unknown>; alongside?: Alongside };

export type ScreenUi = { [G in ScreenGroup]: UiOf<G> }[ScreenGroup];
export type ScreenData = { [G in ScreenGroup]: DataOf<G> }[ScreenGroup];

export interface ScreenForwarders extends ModuleOperations<ScreenUi, ScreenData> {
  links: ScreenLinks;
  /**
   * Runs a shell operation that leads to a screen (a menu command) in the order of the calls: at once,
   * or after the screen operations called before it, so that the title it sets is not the one a
   * screen asked for earlier sets over it when its group arrives.
   */
  inTurn: (call: () => void) => void;
  /** Fetches groups before any of their screens is asked for, so that the first one waits for no chunk. */
  prefetch: (...groups: ScreenGroup[]) => void;
}

type Operation = (...args: never[]) => void;

const GROUP_NAMES = Object.keys(SCREEN_GROUPS) as ScreenGroup[];

/** The row of the screen each operation builds, whose header its forwarder sets. */
const BUILT_BY = new Map<string, ScreenRow>(SCREEN_NAMES.flatMap((name) => {
  const row: ScreenRow = SCREENS[name];
  return row.operation === null ? [] : [[row.operation, row]];
}));

/**
 * `onWaiting` is told how many operations wait for their group whenever that changes: they are work
 * under way, like a request, for the header's activity mark.
 */
export function forwardScreens(ctx: AppContext, sources: ScreenSources, onWaiting: (count: number) => void = () => {}): ScreenForwarders {
  const parts = new Map<ScreenGroup, AnyParts>();
  const loading = new Set<ScreenGroup>();
  /**
   * Operations called while an earlier one still waits, in the order of their calls: one that finds
   * its group there still waits its turn, so that a screen asked for later never ends under one asked
   * for before it.
   */
  let waiting: { group: ScreenGroup | null; call: (p: AnyParts) => void }[] = [];
  let told = 0;
  /** How deep the calls into a group's own operations are: what they call in turn belongs to them and runs at once. */
  let running = 0;

  const tell = () => {
    if (waiting.length !== told) onWaiting((told = waiting.length));
  };

  /** A shell operation in turn has no group: it is always there. */
  const ready = (group: ScreenGroup | null) => group === null || parts.has(group);

  const invoke = (group: ScreenGroup | null, call: (p: AnyParts) => void) => {
    running++;
    try {
      call(group === null ? ({} as AnyParts) : parts.get(group)!);
    } finally {
      running--;
    }
  };

  /**
   * Runs the waiting operations from the first on, until one whose group is not there yet. One that
   * throws holds up none after it (every later call would wait behind it); the first error is thrown after.
   */
  const runWaiting = () => {
    const errors: unknown[] = [];
    while (waiting.length > 0 && ready(waiting[0].group)) {
      const next = waiting.shift()!;
      try {
        invoke(next.group, next.call);
      } catch (error) {
        errors.push(error);
      }
    }
    // Told after the calls, so that the requests they sent are counted before these stop counting.
    tell();
    if (errors.length > 0) throw errors[0];
  };

  const links = {} as ScreenLinks;
  // Values set before their group arrived: handed to the group when it does.
  const early = new Map<Value, unknown>();
  const handOver = (group: ScreenGroup, built: AnyParts): void => {
    for (const name of SCREEN_GROUPS[group].values as readonly Value[]) {
      if (early.has(name)) built.data[name] = early.get(name);
      early.delete(name);
    }
  };

  const build = (group: ScreenGroup, operations: GroupOperations<ScreenGroup>) => {
    const built = operations(ctx, links) as unknown as AnyParts;
    parts.set(group, built);
    handOver(group, built);
  };

  const fetchGroup = (group: ScreenGroup): void => {
    const source = sources[group] as GroupSource<ScreenGroup>;
    if (parts.has(group) || loading.has(group) || "loaded" in source) return;
    loading.add(group);
    for (const built of parts.values()) built.alongside?.[group]?.();
    source.load().then(
      (operations) => {
        loading.delete(group);
        build(group, operations);
        runWaiting();
      },
      () => {
        loading.delete(group);
        // Told once for the taps that waited for this group; the next one tries again.
        const failed = waiting.filter((w) => w.group === group);
        if (failed.length > 0) void ctx.platform.alert(ALERTS.network + "error");
        waiting = waiting.filter((w) => w.group !== group);
        runWaiting();
      },
    );
  };

  const run = (group: ScreenGroup | null, call: (p: AnyParts) => void): void => {
    if (ready(group) && (waiting.length === 0 || running > 0)) return invoke(group, call);
    waiting.push({ group, call });
    tell();
    if (group !== null) fetchGroup(group);
  };
  // What waited belonged to the session that ended: no screen of it may come up over the login.
  ctx.routes.onLogout(() => {
    waiting = [];
    tell();
  });

  const ui: Record<string, unknown> = {};
  const data: Record<string, unknown> = {};
  for (const group of GROUP_NAMES) {
    const names: GroupNames = SCREEN_GROUPS[group];
    const forward = (target: Record<string, unknown>, names: readonly string[], partOf: (p: AnyParts) => Record<string, unknown>, before: (name: string) => void = () => {}) => {
      for (const name of names) {
        target[name] = (...args: never[]) =>
          run(group, (p) => {
            before(name);
            (partOf(p)[name] as Operation)(...args);
          });
      }
    };
    // A screen's operation sets its header from its row as the screen is built, so that the header
    // shown while a group is fetched stays the one of the screen still in front.
    const header = (name: string) => {
      const row = BUILT_BY.get(name);
      if (row) showHeaderOf(ctx, row);
    };
    forward(ui, names.ui, (p) => p.ui, header);
    forward(data, names.data, (p) => p.data);
    forward(links as unknown as Record<string, unknown>, names.links, (p) => p.links!);
    for (const name of names.values as readonly Value[]) {
      Object.defineProperty(data, name, {
        enumerable: true,
        get: () => {
          const held = parts.get(group);
          return held ? held.data[name] : early.has(name) ? early.get(name) : VALUES_BEFORE[name]();
        },
        set: (value: unknown) => {
          const held = parts.get(group);
          if (held) held.data[name] = value;
          else early.set(name, value);
        },
      });
    }
    for (const name of names.lookups as readonly Lookup[]) {
      data[name] = (code: string) => {
        const held = parts.get(group);
        return held ? (held.data[name] as (code: string) => string)(code) : LOOKUPS_BEFORE[name];
      };
    }
  }

  // A group imported with the shell is built with it, as every module was before the screens came apart.
  for (const group of GROUP_NAMES) {
    const source = sources[group] as GroupSource<ScreenGroup>;
    if ("loaded" in source) build(group, source.loaded);
  }

  return {
    ui: ui as unknown as ScreenForwarders["ui"],
    data: data as unknown as ScreenForwarders["data"],
    links,
    inTurn: (call) => run(null, call),
    // A prefetch that fails tells nobody: the first screen of its group fetches it again.
    prefetch: (...groups) => groups.forEach(fetchGroup),
  };
}
