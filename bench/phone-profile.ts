// Where a step's main-thread time goes at 4x CPU: a Chromium trace of one run of each step (every screen's
// opening, and a 500-record search per list), each task of 20 ms or more (PROFILE_TASK_MS) broken down by
// what ran in it (script, style, layout, pre-paint, paint, …), in self time.
// A tool for finding a long task's cause, not a benchmark with goals: `npx vite build` first, then
// `node --import tsx bench/phone-profile.ts` (PHONE_STEPS and PHONE_ROWS as the phone benchmark's; PROFILE_CSS
// adds a style sheet, to try a change out).
import { loggedIn, seededIncident, settled } from "./logged-in";
import { namedSteps, openings, searches, untimedRun, type Step } from "./phone-screens";
import { preparedAnswers, setSizes, throttle, timeStep } from "./phone-timing";

const SLOWDOWN = 4;
const ROWS = Number(process.env.PHONE_ROWS ?? 500);
const SHOWN_TASK_MS = Number(process.env.PROFILE_TASK_MS ?? 20);
const CATEGORIES = ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline", "blink", "v8"];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

// The names the Performance panel gives the trace's events; everything else under a task is "other".
const KINDS: Record<string, string> = {
  UpdateLayoutTree: "style",
  "Document::updateStyle": "style",
  Layout: "layout",
  PrePaint: "pre-paint",
  Paint: "paint",
  PaintImage: "paint",
  Layerize: "layerize",
  "LocalFrameView::RunPaintLifecyclePhase": "paint",
  Commit: "commit",
  HitTest: "hit-test",
  IntersectionObserverController: "observers",
  ResizeObserverController: "observers",
  FunctionCall: "script",
  EvaluateScript: "script",
  "v8.compile": "script",
  "v8.callFunction": "script",
  V8Execute: "script",
  TimerFire: "script",
  FireAnimationFrame: "script",
  EventDispatch: "script",
  RunMicrotasks: "script",
  ParseHTML: "parse",
  MajorGC: "gc",
  MinorGC: "gc",
  "V8.GCScavenger": "gc",
  "V8.GCFinalizeMC": "gc",
};

/** Self time by kind inside one task: nested events are taken out of the time of the one around them. */
function breakDown(task: TraceEvent, inside: TraceEvent[]): Record<string, number> {
  const self: Record<string, number> = {};
  const stack: { end: number; kind: string }[] = [{ end: task.ts + (task.dur ?? 0), kind: "other" }];
  let at = task.ts;
  const spend = (kind: string, until: number) => {
    if (until > at) self[kind] = (self[kind] ?? 0) + (until - at) / 1000;
    at = Math.max(at, until);
  };
  for (const event of inside) {
    while (stack.length > 1 && stack[stack.length - 1].end <= event.ts) {
      const done = stack.pop()!;
      spend(done.kind, done.end);
    }
    const top = stack[stack.length - 1];
    spend(top.kind, event.ts);
    stack.push({ end: Math.min(top.end, event.ts + (event.dur ?? 0)), kind: KINDS[event.name] ?? (process.env.PROFILE_NAMES && top.kind === "other" ? `other:${event.name}` : top.kind) });
  }
  while (stack.length > 0) {
    const top = stack.pop()!;
    spend(top.kind, top.end);
  }
  return self;
}

const app = await loggedIn({ prepare: async (page) => void (await page.addInitScript(preparedAnswers)) });
try {
  const { page, browser } = app;
  const lists = searches(ROWS);
  await setSizes(page, lists.map((l) => l.resize));
  const steps: Step[] = namedSteps([...openings(await seededIncident(app.server.url)), ...lists]);
  const cdp = await page.context().newCDPSession(page);
  await throttle(cdp, SLOWDOWN);
  // PROFILE_CSS="…" adds a style sheet first (through the inspector, past the page's policy): to try a change out.
  if (process.env.PROFILE_CSS) {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { frameTree } = await cdp.send("Page.getFrameTree");
    const { styleSheetId } = await cdp.send("CSS.createStyleSheet", { frameId: frameTree.frame.id });
    await cdp.send("CSS.setStyleSheetText", { styleSheetId, text: process.env.PROFILE_CSS });
  }
  for (const step of steps) {
    const sent = await untimedRun(page, step);

    await step.prepare(page);
    await browser.startTracing(page, { categories: CATEGORIES });
    const timing = await page.evaluate(timeStep, { start: step.start, ready: step.ready, fetches: sent });
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
    const events = trace.traceEvents;
    const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain" && events.some((t) => t.pid === e.pid && t.tid === e.tid && t.name === "UpdateLayoutTree"));
    if (!main) throw new Error("no renderer main thread in the trace");
    const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X").sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    // A task's event may stand inside another's (two names for one task): the outermost counts.
    const tasks: TraceEvent[] = [];
    for (const e of onMain) {
      if (e.name !== "RunTask" && e.name !== "ThreadControllerImpl::RunTask") continue;
      const outer = tasks[tasks.length - 1];
      if (!outer || e.ts >= outer.ts + (outer.dur ?? 0)) tasks.push(e);
    }
    const isTask = (e: TraceEvent) => e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask";
    const what = lists.includes(step as never) ? `${step.name}, ${ROWS} records` : `${step.name} opening`;
    console.log(`${what} at ${SLOWDOWN}x: tap to painted ${timing.ms.toFixed(0)} ms, longest task ${timing.longest.toFixed(0)} ms`);
    const totals: Record<string, number> = {};
    for (const task of tasks) {
      const end = task.ts + (task.dur ?? 0);
      const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts < end && !isTask(e));
      const self = breakDown(task, inside);
      for (const [kind, ms] of Object.entries(self)) totals[kind] = (totals[kind] ?? 0) + ms;
      if ((task.dur ?? 0) / 1000 < SHOWN_TASK_MS) continue;
      const parts = Object.entries(self).filter(([, ms]) => ms >= 0.5).sort((a, b) => b[1] - a[1]);
      console.log(`  task ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${parts.map(([k, ms]) => `${k} ${ms.toFixed(0)}`).join(", ")}`);
    }
    const all = Object.entries(totals).filter(([, ms]) => ms >= 0.5).sort((a, b) => b[1] - a[1]);
    console.log(`  all tasks: ${all.map(([k, ms]) => `${k} ${ms.toFixed(0)}`).join(", ")}`);
    await settled(page);
  }
} finally {
  await app.close();
}
