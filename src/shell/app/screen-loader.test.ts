/*
 * Exercises forwardScreens with fake groups whose imports arrive or fail when a test says so.
 * setUp gives each group a recorder that logs operation names and arguments into one shared
 * `calls` list, and a promise that stays pending until `arrive` or `fail` is called. A test calls
 * operations through the forwarders, ends an import, awaits `settle` so that the promise callbacks
 * have run, and then compares calls, fetches and waiting counts. The last suite passes groups that
 * are already loaded, so everything there happens synchronously.
 */
import { describe, expect, it } from "vitest";
import { mountApp } from "../../testing/mount";
import {
  forwardScreens,
  SCREEN_GROUPS,
  type GroupOperations,
  type ScreenForwarders,
  type ScreenGroup,
  type ScreenLinks,
  type ScreenSources,
} from "./screen-loader";

const GROUPS = Object.keys(SCREEN_GROUPS) as ScreenGroup[];

/** A group whose every operation records its name and arguments; `inner` runs inside the named one. */
function recordingGroup(group: ScreenGroup, calls: unknown[][], inner: Record<string, () => void> = {}, alongside?: Partial<Record<ScreenGroup, () => void>>) {
  const names = SCREEN_GROUPS[group];
  const built = { count: 0 };
  const operations = (() => {
    // Counts how often the group is built, so that a test can show a fetched group is built once
    // however many operations waited for it.
    built.count++;
    const recorder = (name: string) => (...args: unknown[]) => {
      // Recorded before the inner call, so a nested operation is listed after its caller, and one
      // that throws is still listed.
      calls.push([name, ...args]);
      inner[name]?.();
    };
    const record = (list: readonly string[]) => Object.fromEntries(list.map((n) => [n, recorder(n)]));
    // Null differs from the readings given before arrival (0 for currentMonth), so a test can tell
    // whether the group or the forwarder answered.
    const values = Object.fromEntries(names.values.map((n) => [n, null]));
    return { ui: record(names.ui), data: { ...record(names.data), ...values }, links: record(names.links), alongside };
  }) as unknown as GroupOperations<ScreenGroup>;
  return { operations, built };
}

/** An import still under way, that the test lets arrive or fail. */
function importing() {
  let arrive!: (operations: GroupOperations<ScreenGroup>) => void;
  let fail!: (error: Error) => void;
  // The executor runs synchronously, so both functions are assigned before the return; that is
  // what the `!` on their declarations relies on.
  const promise = new Promise<GroupOperations<ScreenGroup>>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { promise, arrive, fail };
}

/** `inner`: what an operation calls in turn, through the forwarders. */
/** `alongside`: what a group sends beside another group's chunk. */
function setUp(inner: Record<string, (screens: ScreenForwarders) => void> = {}, alongside: Partial<Record<ScreenGroup, Partial<Record<ScreenGroup, () => void>>>> = {}) {
  const { ctx, platform, ui } = mountApp();
  const calls: unknown[][] = [];
  const fetches: ScreenGroup[] = [];
  const waiting: number[] = [];
  const groups = Object.fromEntries(
    GROUPS.map((group) => {
      // `screens` is declared further down. The arrow reads it when an operation runs, by which
      // time it is assigned; reading it here directly would throw.
      const nested = Object.fromEntries(Object.entries(inner).map(([name, call]) => [name, () => call(screens)]));
      return [group, { ...recordingGroup(group, calls, nested, alongside[group]), chunk: importing() }];
    }),
  ) as Record<ScreenGroup, ReturnType<typeof recordingGroup> & { chunk: ReturnType<typeof importing> }>;
  const sources = Object.fromEntries(
    GROUPS.map((group) => [
      group,
      {
        load: () => {
          fetches.push(group);
          // Looked up at the moment of the fetch, so a fetch made after a failure gets the fresh
          // promise and not the rejected one.
          return groups[group].chunk.promise;
        },
      },
    ]),
  ) as unknown as ScreenSources;
  const screens = forwardScreens(ctx, sources, (count) => waiting.push(count));
  return {
    screens,
    calls,
    platform,
    /** The header's title and whether the calendar button shows. */
    header: () => [ui.getTitle(), !ctx.shell.header.gotoButton.hidden],
    routes: ctx.routes,
    waiting,
    fetches,
    built: (group: ScreenGroup) => groups[group].built.count,
    // A timer fires after the pending promise callbacks, so the group has been built and the queue
    // run by the time this resolves.
    settle: () => new Promise((resolve) => setTimeout(resolve)),
    arrive: (group: ScreenGroup) => groups[group].chunk.arrive(groups[group].operations),
    /** The import fails, as when the chunk cannot be fetched; the next one is a fresh import. */
    fail: (group: ScreenGroup) => {
      // The old import is rejected before it is replaced; the other way round the new one would
      // fail and the operations already waiting would stay pending.
      groups[group].chunk.fail(new TypeError("Failed to fetch dynamically imported module"));
      groups[group].chunk = importing();
    },
  };
}

type Loader = ReturnType<typeof setUp>;

describe("screens fetched by group on first use", () => {
  it("fetch only the group an operation needs, run the calls made before it arrived in their order, then every later one at once", async () => {
    const t = setUp();
    t.screens.ui.initSagobogoList();
    t.screens.ui.goDetail("20150601100000", "07", "00000180");
    t.screens.ui.loadReport("20150601100000", "07", "00000180");
    // Three calls lead to one fetch, because the group is marked as loading from the first call
    // on.
    expect([t.calls, t.fetches]).toEqual([[], ["incident"]]);
    t.arrive("incident");
    await t.settle();
    expect(t.calls).toEqual([["initSagobogoList"], ["goDetail", "20150601100000", "07", "00000180"], ["loadReport", "20150601100000", "07", "00000180"]]);
    t.screens.ui.loadDetail("20150601100000", "07", "00000180");
    expect(t.calls).toHaveLength(4);
    expect([t.fetches, GROUPS.map(t.built)]).toEqual([["incident"], GROUPS.map((g) => (g === "incident" ? 1 : 0))]);
  });

  it("keep the order of calls across groups: one whose group is there waits behind an earlier one still on its way", async () => {
    const t = setUp();
    t.screens.ui.initSuikilbo();
    t.arrive("revenue");
    await t.settle();
    // Emptied in place, since the recorders hold this same array; the first initSuikilbo was there
    // just to get the revenue group loaded.
    t.calls.length = 0;
    t.screens.ui.initSagobogoForm();
    t.screens.ui.initSuikilbo();
    t.screens.links.openModify({ acddt: "20150601100000", reptflag: "07", recid: "00000180" });
    expect(t.calls).toEqual([]);
    t.arrive("incidentForm");
    await t.settle();
    expect(t.calls.map(([name]) => name)).toEqual(["initSagobogoForm", "initSuikilbo", "openModify"]);
  });

  it("set a screen's header from its row as the screen is built: the screen in front keeps its own while the group is fetched", async () => {
    const t = setUp();
    const before = t.header();
    t.screens.ui.initSuikilbo();
    expect(t.header()).toEqual(before);
    t.arrive("revenue");
    await t.settle();
    expect(t.header()).toEqual(["수익 일보", true]);
    t.screens.ui.initSagobogoList();
    t.screens.ui.initUserList();
    t.arrive("incident");
    await t.settle();
    // The incident group's arrival runs the list and stops at initUserList, whose group is still
    // on its way, so the header is the list's and not yet the directory's.
    expect(t.header()).toEqual(["사건사고 관리", false]);
    t.arrive("directory");
    await t.settle();
    expect(t.header()).toEqual(["전화번호부", false]);
  });

  it("run a command in turn: at once when nothing waits, else after the screen operations called before it", async () => {
    const t = setUp();
    t.screens.inTurn(() => t.calls.push(["command", 1]));
    t.screens.ui.initSagobogoList();
    t.screens.inTurn(() => t.calls.push(["command", 2]));
    // The first command ran at once and changed no count. The list then made it 1 and the second
    // command 2, as a command without a group is counted too while it waits.
    expect([t.calls, t.waiting]).toEqual([[["command", 1]], [1, 2]]);
    t.arrive("incident");
    await t.settle();
    expect([t.calls, t.waiting.at(-1)]).toEqual([[["command", 1], ["initSagobogoList"], ["command", 2]], 0]);
  });

  it("drop what waited at a logout: no screen of the ended session comes up over the login", async () => {
    const t = setUp();
    t.screens.ui.initUserList();
    t.routes.logout();
    t.arrive("directory");
    await t.settle();
    // The logout brings the count from 1 to 0. The later arrival still builds the group but finds
    // an empty queue, so it reports nothing more, and the next call runs at once.
    expect([t.calls, t.waiting]).toEqual([[], [1, 0]]);
    t.screens.ui.initUserList();
    expect(t.calls).toEqual([["initUserList"]]);
  });

  it("run at once what an operation calls of its own group, even while a later call waits", async () => {
    const t = setUp({ goDetail: (screens) => screens.ui.loadDetail("k", "07", "1") });
    t.screens.ui.goDetail("k", "07", "1");
    t.screens.ui.initUserList();
    t.arrive("incident");
    await t.settle();
    // loadDetail is called while initUserList is still queued. It skips the queue because goDetail
    // is running; otherwise it would have waited for the directory group.
    expect(t.calls).toEqual([["goDetail", "k", "07", "1"], ["loadDetail", "k", "07", "1"]]);
    t.arrive("directory");
    await t.settle();
    expect(t.calls.at(-1)).toEqual(["initUserList"]);
  });

  it("let no waiting operation that throws hold up the ones after it", async () => {
    const t = setUp({
      initUserList: () => {
        throw new Error("broken screen");
      },
    });
    const thrown: unknown[] = [];
    const onRejection = (reason: unknown) => void thrown.push(reason);
    // The error is rethrown inside the import's promise callback, where no caller can catch it, so
    // it surfaces as an unhandled rejection and is collected here.
    process.on("unhandledRejection", onRejection);
    t.screens.ui.initUserList();
    t.screens.ui.initSuikilbo();
    // The revenue group is now there, but initSuikilbo stays behind initUserList until the
    // directory group arrives too.
    t.arrive("revenue");
    await t.settle();
    t.arrive("directory");
    await t.settle();
    process.off("unhandledRejection", onRejection);
    expect([t.calls, t.waiting.at(-1), thrown]).toEqual([[["initUserList"], ["initSuikilbo"]], 0, [new Error("broken screen")]]);
    t.screens.ui.initSuikilbo();
    expect(t.calls).toHaveLength(3);
  });

  it("tell a failed fetch once for the operations that waited for it, drop them, run the others, and fetch again on the next call", async () => {
    const t = setUp();
    t.screens.ui.initSagobogoForm();
    t.screens.data.loadPatientInfo("0001");
    t.screens.ui.initUserList();
    // initUserList is ready from here on but still third in the queue. The failure removes the two
    // incident form operations ahead of it, which lets it run.
    t.arrive("directory");
    t.fail("incidentForm");
    await t.settle();
    expect([t.calls, t.platform.alerts]).toEqual([[["initUserList"]], ["네트워크 상태를 확인해 주세요. - error"]]);
    t.screens.ui.initSagobogoForm();
    t.arrive("incidentForm");
    await t.settle();
    expect([t.fetches, t.calls]).toEqual([["incidentForm", "directory", "incidentForm"], [["initUserList"], ["initSagobogoForm"]]]);
  });

  it("fetch a group ahead once, without a tap waiting: its first screen then opens at once, and a fetch that failed alerts nobody and is made again", async () => {
    const t = setUp();
    t.screens.prefetch("revenue", "incident");
    t.screens.prefetch("revenue");
    // The second prefetch of revenue finds it already loading and is ignored. No count is
    // reported, since a prefetch queues no operation.
    expect([t.fetches, t.waiting]).toEqual([["revenue", "incident"], []]);
    t.arrive("revenue");
    t.fail("incident");
    await t.settle();
    t.screens.ui.initSuikilbo();
    t.screens.ui.initSagobogoList();
    // The list is missing from the calls because its second fetch is still pending; that fetch is
    // the third entry.
    expect([t.calls, t.platform.alerts, t.fetches]).toEqual([[["initSuikilbo"]], [], ["revenue", "incident", "incident"]]);
  });

  it("send a loaded group's requests alongside another group's chunk, at each fetch of it and not once it is there", async () => {
    const sent: string[] = [];
    const t = setUp({}, { incident: { incidentForm: () => sent.push("form lists") } });
    t.screens.ui.initSagobogoForm();
    // The incident group holds the request to send, and it is not loaded yet, so this first fetch
    // of the form goes out alone.
    expect(sent).toEqual([]);
    t.fail("incidentForm");
    await t.settle();
    t.screens.ui.initSagobogoList();
    t.arrive("incident");
    await t.settle();
    t.screens.ui.initSagobogoForm();
    expect([sent, t.fetches]).toEqual([["form lists"], ["incidentForm", "incident", "incidentForm"]]);
    t.arrive("incidentForm");
    await t.settle();
    t.screens.ui.initSagobogoForm();
    // With the form's group loaded its operation runs directly; no fetch is made, so nothing is
    // sent beside one.
    expect(sent).toEqual(["form lists"]);
  });

  it.each([
    { end: "arrives", settleWith: (t: Loader) => t.arrive("revenue") },
    { end: "fails", settleWith: (t: Loader) => t.fail("revenue") },
  ])("count the operations waiting as work under way until their group $end", async ({ settleWith }) => {
    const t = setUp();
    t.screens.ui.initSuikilbo();
    t.screens.data.loadSuikilbo(2016, 7, 5);
    expect(t.waiting).toEqual([1, 2]);
    settleWith(t);
    await t.settle();
    // The count drops from 2 straight to 0: on arrival it is told after the whole queue has run,
    // and on failure after both operations are dropped.
    expect(t.waiting).toEqual([1, 2, 0]);
  });

  it("answer for a group's values before it arrived and hand what was set to it", async () => {
    const t = setUp();
    // Setting or reading a value starts no fetch; the 5 is kept aside until an operation brings
    // the group in.
    t.screens.data.currentDay = 5;
    expect([t.screens.data.currentDay, t.screens.data.currentMonth, t.screens.data.getAcdflagName("1")]).toEqual([5, 0, ""]);
    t.screens.ui.initSuikilbo();
    t.arrive("revenue");
    await t.settle();
    // The group's own values (null here) stand, but for the one set before it arrived.
    expect([t.screens.data.currentDay, t.screens.data.currentMonth]).toEqual([5, null]);
  });
});

describe("screens imported with the shell", () => {
  it("are built with it and run at once", () => {
    const { ctx } = mountApp();
    const calls: unknown[][] = [];
    const groups = GROUPS.map((group) => recordingGroup(group, calls));
    const sources = Object.fromEntries(GROUPS.map((group, i) => [group, { loaded: groups[i].operations }])) as unknown as ScreenSources;
    const screens = forwardScreens(ctx, sources);
    // The builds happen inside forwardScreens itself, before any operation is called.
    expect(groups.map((g) => g.built.count)).toEqual(GROUPS.map(() => 1));
    screens.ui.initUserList();
    screens.links.openModify({ acddt: "a", reptflag: "b", recid: "c" } satisfies Parameters<ScreenLinks["openModify"]>[0]);
    // Nothing is awaited before this check, so a call that went through the queue or a promise
    // would be missing here.
    expect(calls).toEqual([["initUserList"], ["openModify", { acddt: "a", reptflag: "b", recid: "c" }]]);
  });
});
