import { describe, expect, it } from "vitest";
import { mountApp } from "../../testing/mount";
import { forwardScreens, SCREEN_OPERATIONS, type ScreenModule, type ScreenParts } from "./screen-loader";

/** A screens' part whose every operation records its name and arguments. */
function recordingModule(calls: unknown[][]): ScreenModule & { built: number } {
  const recorder = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
  const module = {
    built: 0,
    screenOperations: () => {
      module.built++;
      return {
        ui: Object.fromEntries(SCREEN_OPERATIONS.ui.map((n) => [n, recorder(n)])),
        data: Object.fromEntries(SCREEN_OPERATIONS.data.map((n) => [n, recorder(n)])),
      } as unknown as ScreenParts;
    },
  };
  return module;
}

/** An import still under way, that the test lets arrive or fail. */
function importing() {
  let arrive!: (module: ScreenModule) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<ScreenModule>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { promise, arrive, fail };
}

function setUp() {
  const { ctx, platform } = mountApp();
  const calls: unknown[][] = [];
  const module = recordingModule(calls);
  let fetches = 0;
  let chunk = importing();
  const waiting: number[] = [];
  const screens = forwardScreens(
    ctx,
    {
      load: () => {
        fetches++;
        return chunk.promise;
      },
    },
    (count) => waiting.push(count),
  );
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return {
    screens,
    calls,
    module,
    platform,
    settle,
    waiting,
    fetches: () => fetches,
    arrive: () => chunk.arrive(module),
    /** The import fails, as when the chunk cannot be fetched; the next one is a fresh import. */
    fail: () => {
      chunk.fail(new TypeError("Failed to fetch dynamically imported module"));
      chunk = importing();
    },
  };
}

describe("screens fetched on first use", () => {
  it("run the operations called before the part arrived in their order, then every later one at once", async () => {
    const t = setUp();
    t.screens.ui.initUserList();
    t.screens.ui.goDetail("20150601100000", "07", "00000180");
    t.screens.data.loadSuikilbo(2016, 7, 5);
    expect([t.calls, t.fetches()]).toEqual([[], 1]);
    t.arrive();
    await t.settle();
    expect(t.calls).toEqual([["initUserList"], ["goDetail", "20150601100000", "07", "00000180"], ["loadSuikilbo", 2016, 7, 5]]);
    t.screens.ui.initSuikilbo();
    expect(t.calls.at(-1)).toEqual(["initSuikilbo"]);
    expect([t.fetches(), t.module.built]).toEqual([1, 1]);
  });

  it("are fetched once by a preload, which runs nothing", async () => {
    const t = setUp();
    t.screens.preload();
    t.screens.preload();
    t.arrive();
    await t.settle();
    t.screens.ui.initUserList();
    expect([t.fetches(), t.calls]).toEqual([1, [["initUserList"]]]);
  });

  it("tell a failed fetch once for the operations that waited, drop them, and fetch again on the next call", async () => {
    const t = setUp();
    t.screens.ui.initUserList();
    t.screens.ui.initSuikilbo();
    t.fail();
    await t.settle();
    expect([t.calls, t.platform.alerts]).toEqual([[], ["네트워크 상태를 확인해 주세요. - error"]]);
    t.screens.ui.initSuikilbo();
    t.arrive();
    await t.settle();
    expect([t.fetches(), t.calls]).toEqual([2, [["initSuikilbo"]]]);
  });

  it.each([
    { end: "arrives", settleWith: (t: ReturnType<typeof setUp>) => t.arrive() },
    { end: "fails", settleWith: (t: ReturnType<typeof setUp>) => t.fail() },
  ])("count the operations waiting as work under way until the part $end", async ({ settleWith }) => {
    const t = setUp();
    t.screens.preload();
    t.screens.ui.initUserList();
    t.screens.ui.initSuikilbo();
    expect(t.waiting).toEqual([1, 2]);
    settleWith(t);
    await t.settle();
    expect(t.waiting).toEqual([1, 2, 0]);
  });

  it("say nothing when only a preload failed", async () => {
    const t = setUp();
    t.screens.preload();
    t.fail();
    await t.settle();
    expect(t.platform.alerts).toEqual([]);
  });
});

describe("screens imported with the shell", () => {
  it("are built with it and run at once", () => {
    const { ctx } = mountApp();
    const calls: unknown[][] = [];
    const module = recordingModule(calls);
    const screens = forwardScreens(ctx, { loaded: module });
    expect(module.built).toBe(1);
    screens.ui.initUserList();
    expect(calls).toEqual([["initUserList"]]);
  });
});
