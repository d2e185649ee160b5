// A mid-range phone: Chromium's CPU slowed down 4 times. For every screen, the time from the tap (or the menu
// command) to the screen filled and painted, every answer prepared in the page, and the longest task from the
// tap to the next frame (goal: none over 50 ms); each result list at 500 records also against the same rows
// in plain DOM in the same page. Several rounds, each over every step, so that the machine's load falls on
// all alike; each figure as its median and range.
import { loadavg } from "node:os";
import { loggedIn, seededIncident } from "./logged-in";
import { namedSteps, openings, searches, untimedRun, type Step } from "./phone-screens";
import { preparedAnswers, setSizes, spread, throttle, timePlain, timeStep, type Timing } from "./phone-timing";

const ROUNDS = Number(process.env.PHONE_ROUNDS ?? 7);
const SLOWDOWN = 4;
const ROWS = 500;
const LONG_TASK_GOAL_MS = 50;

const app = await loggedIn({ prepare: async (page) => void (await page.addInitScript(preparedAnswers)) });
try {
  const { page } = app;
  const incident = await seededIncident(app.server.url);
  const lists = searches(ROWS);
  await setSizes(page, lists.map((l) => l.resize));
  const steps: Step[] = namedSteps([...openings(incident), ...lists]);
  const cdp = await page.context().newCDPSession(page);
  await throttle(cdp, SLOWDOWN);

  // A first run of each step, untimed: its answers recorded, its code compiled, its requests counted.
  const fetches = new Map<Step, number>();
  for (const step of steps) fetches.set(step, await untimedRun(page, step));

  const timed: Map<Step, Timing[]> = new Map(steps.map((s) => [s, []]));
  const plain: Map<Step, Timing[]> = new Map(lists.map((s) => [s, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const step of steps) {
      await step.prepare(page);
      timed.get(step)!.push(await page.evaluate(timeStep, { start: step.start, ready: step.ready, fetches: fetches.get(step)! }));
      const baseline = lists.find((l) => l === step);
      if (baseline) plain.get(step)!.push(await page.evaluate(timePlain, { ...baseline.plain, ...baseline.resize }));
    }
  }

  const load = loadavg().map((l) => l.toFixed(1)).join(" ");
  console.log(`phone: ${SLOWDOWN}x CPU slowdown, ${ROUNDS} rounds, median (range); load average ${load}`);
  for (const step of steps) {
    const timings = timed.get(step)!;
    const kind = plain.has(step) ? `search, ${ROWS} records` : "opening";
    const longest = timings.map((t) => t.longest);
    const over = longest.filter((ms) => ms > LONG_TASK_GOAL_MS).length;
    console.log(
      `phone ${step.name} ${kind}, tap to painted, ms: ${spread(timings.map((t) => t.ms))}; ` +
        `longest task ms: ${spread(longest)} (goal ${LONG_TASK_GOAL_MS} or less; over it in ${over} of ${ROUNDS} rounds)`,
    );
    const firsts = timings.flatMap((t) => (t.first === undefined ? [] : [t.first]));
    if (firsts.length > 0) console.log(`phone ${step.name} ${kind}, tap to the first screenful painted, ms: ${spread(firsts)} (goal 100 or less)`);
    const alerted = timings.filter((t) => t.alertAfterPaint !== undefined);
    if (alerted.length > 0) {
      const painted = alerted.filter((t) => t.alertAfterPaint).length;
      console.log(`phone ${step.name} ${kind}: the message alert after the rows were painted in ${painted} of ${alerted.length} rounds (goal: all)`);
    }
    const baseline = plain.get(step);
    if (!baseline) continue;
    console.log(
      `phone ${step.name} ${kind} vs plain dom ratio: ${spread(timings.map((t, i) => t.ms / baseline[i].ms), 2)} ` +
        `(plain dom ms: ${spread(baseline.map((t) => t.ms))}, its longest task ms: ${spread(baseline.map((t) => t.longest))})`,
    );
  }
} finally {
  await app.close();
}
