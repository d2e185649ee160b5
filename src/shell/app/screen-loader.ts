/**
 * The screens after the login as one part of the app that the login does not wait for: UIManager and
 * DataManager carry forwarding operations from the start, which run the screen's own operation at once
 * when that part is loaded and, before then, as soon as it has arrived, in the order they were called.
 * The login screen needs only the shell; the rest is fetched once the first screen is shown.
 */
import { ALERTS } from "../base/alerts";
import type { AppContext, DataManager, ModuleOperations, UIManager } from "../core/context";

/** The screens' operations, named here so that the shell can forward them before the screens are loaded. */
export const SCREEN_OPERATIONS = {
  ui: [
    "initSuikilbo",
    "initSagobogoList",
    "goDetail",
    "loadDetail",
    "loadReport",
    "saveReport",
    "initSagobogoForm",
    "loadModify",
    "initUserList",
    "initJinRyoDeasangJa03List",
    "initJinRyoDeasangJa04List",
  ],
  data: ["loadSuikilbo", "loadPatientInfo"],
} as const satisfies { ui: readonly (keyof UIManager)[]; data: readonly (keyof DataManager)[] };

/**
 * The screens' values in DataManager and what each reads before the screens' part has arrived: no day
 * of the revenue report shown yet, no patient taken over, no code list held (so no code has a name).
 */
const SCREEN_VALUES = {
  currentYear: () => 0,
  currentMonth: () => 0,
  currentDay: () => 0,
  isPatientSelected: () => false,
  reptflagArray: () => [],
  acdflagArray: () => [],
} as const satisfies { [K in keyof DataManager]?: () => DataManager[K] };

/** The screens' look-ups that answer at once: before the part has arrived, each gives its empty answer. */
const SCREEN_LOOKUPS = {
  getReptflagName: "",
  getAcdflagName: "",
} as const satisfies { [K in keyof DataManager]?: DataManager[K] extends (...args: never[]) => infer R ? R : never };

type ScreenValue = keyof typeof SCREEN_VALUES;
type ScreenLookup = keyof typeof SCREEN_LOOKUPS;

export type ScreenUi = (typeof SCREEN_OPERATIONS.ui)[number];
export type ScreenData = (typeof SCREEN_OPERATIONS.data)[number] | ScreenValue | ScreenLookup;
export type ScreenParts = ModuleOperations<ScreenUi, ScreenData>;

/** What the screens' part of the app exports. */
export interface ScreenModule {
  screenOperations(ctx: AppContext): ScreenParts;
}

/** Where the screens' part comes from: imported with the shell (the tests), or fetched as a chunk of its own (the app). */
export type ScreenSource = { loaded: ScreenModule } | { load: () => Promise<ScreenModule> };

export interface ScreenForwarders extends ScreenParts {
  /** Fetches the screens' part ahead of its first use; a failure here is told only when an operation needs it. */
  preload(): void;
}

type Operation = (...args: never[]) => void;

/**
 * `onWaiting` is told how many operations wait for the part whenever that changes: they are work under
 * way, like a request, for the header's activity mark.
 */
export function forwardScreens(ctx: AppContext, source: ScreenSource, onWaiting: (count: number) => void = () => {}): ScreenForwarders {
  // A part imported with the shell is built with it, as every module was before the screens came apart.
  let parts: ScreenParts | null = "loaded" in source ? source.loaded.screenOperations(ctx) : null;
  let loading = false;
  /** Operations called before the part arrived, in the order of their calls. */
  let waiting: ((p: ScreenParts) => void)[] = [];

  const fetchPart = (): void => {
    if (parts || loading || "loaded" in source) return;
    loading = true;
    source.load().then(
      (module) => {
        loading = false;
        const ready = (parts = module.screenOperations(ctx));
        handOver(ready);
        // All at once, so that no operation called meanwhile can overtake one called before it.
        const calls = waiting;
        waiting = [];
        for (const call of calls) call(ready);
        // Told after the calls, so that the requests they sent are counted before these stop counting.
        onWaiting(0);
      },
      () => {
        loading = false;
        // Told once for the taps that waited; the next one tries again.
        if (waiting.length > 0) void ctx.platform.alert(ALERTS.network + "error");
        waiting = [];
        onWaiting(0);
      },
    );
  };

  const run = (operation: (p: ScreenParts) => void): void => {
    if (parts) return operation(parts);
    waiting.push(operation);
    onWaiting(waiting.length);
    fetchPart();
  };

  const forward = <P extends object, K extends keyof P & string>(names: readonly K[], partOf: (p: ScreenParts) => P): Pick<P, K> =>
    Object.fromEntries(
      names.map((name) => [name, (...args: never[]) => run((p) => (partOf(p)[name] as Operation)(...args))]),
    ) as unknown as Pick<P, K>;

  const data = forward(SCREEN_OPERATIONS.data, (p) => p.data) as ScreenParts["data"];
  // Set before the part arrived: handed to the part when it does.
  const early = new Map<ScreenValue, unknown>();
  const held = () => parts!.data as unknown as Record<ScreenValue, unknown>;
  for (const name of Object.keys(SCREEN_VALUES) as ScreenValue[]) {
    Object.defineProperty(data, name, {
      enumerable: true,
      get: () => (parts ? held()[name] : early.has(name) ? early.get(name) : SCREEN_VALUES[name]()),
      set: (value: unknown) => void (parts ? (held()[name] = value) : early.set(name, value)),
    });
  }
  for (const name of Object.keys(SCREEN_LOOKUPS) as ScreenLookup[]) {
    data[name] = (code: string) => (parts ? parts.data[name](code) : SCREEN_LOOKUPS[name]);
  }
  const handOver = (ready: ScreenParts): void => {
    for (const [name, value] of early) (ready.data as unknown as Record<ScreenValue, unknown>)[name] = value;
    early.clear();
  };

  return {
    ui: forward(SCREEN_OPERATIONS.ui, (p) => p.ui),
    data,
    preload: fetchPart,
  };
}
