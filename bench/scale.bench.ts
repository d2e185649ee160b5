// The result lists at a hospital's volume: each search answered with 500 and with 5,000 records, from the tap to
// the rows painted, against the same rows built by plain DOM calls in the same page (goal: the ratio does not
// grow with the rows). Full CPU speed; several rounds, each over every list and size, as median and range.
import { loadavg } from "node:os";
import { loggedIn, settled } from "./logged-in";
import { searches, type ListStep } from "./phone-screens";
import { medianOf, preparedAnswers, setSizes, spread, timePlain, timeStep } from "./phone-timing";

const ROUNDS = 7;
const SIZES = [500, 5000] as const;
/** A growth of the ratio below this is the machine's noise, not the app's. */
const GROWTH_GOAL = 1.1;

function quartile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.round(q * (sorted.length - 1))] ?? NaN;
}

const app = await loggedIn({ prepare: async (page) => void (await page.addInitScript(preparedAnswers)) });
try {
  const { page } = app;
  const bySize = SIZES.map((size) => searches(size));
  const names = bySize[0].map((step) => step.name);

  // A first run of each list, untimed: its answers recorded and its requests counted.
  const fetches: number[] = [];
  for (const step of bySize[0]) {
    await setSizes(page, [step.resize]);
    await step.prepare(page);
    const before = await page.evaluate(() => window.__phone.fetches);
    await page.evaluate(timeStep, { start: step.start, ready: step.ready, fetches: 0 });
    await settled(page);
    await page.waitForLoadState("networkidle");
    fetches.push((await page.evaluate(() => window.__phone.fetches)) - before);
  }

  // ratios[size][list][round]
  const ratios = SIZES.map(() => names.map((): number[] => []));
  const times = SIZES.map(() => names.map((): { app: number[]; plain: number[] } => ({ app: [], plain: [] })));
  const run = async (step: ListStep, s: number, l: number) => {
    await setSizes(page, [step.resize]);
    await step.prepare(page);
    const mine = await page.evaluate(timeStep, { start: step.start, ready: step.ready, fetches: fetches[l] });
    const plain = await page.evaluate(timePlain, { ...step.plain, ...step.resize });
    ratios[s][l].push(mine.ms / plain.ms);
    times[s][l].app.push(mine.ms);
    times[s][l].plain.push(plain.ms);
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (const [s, steps] of bySize.entries()) for (const [l, step] of steps.entries()) await run(step, s, l);
  }

  console.log(`scale: full CPU speed, ${ROUNDS} rounds, median (range); load average ${loadavg().map((l) => l.toFixed(1)).join(" ")}`);
  for (const [l, name] of names.entries()) {
    for (const [s, size] of SIZES.entries()) {
      const { app, plain } = times[s][l];
      console.log(`scale ${name} ${size} records ms: ${spread(app)}; plain dom ${spread(plain)}; ratio ${spread(ratios[s][l], 2)}`);
    }
    const growth = medianOf(ratios[1][l]) / medianOf(ratios[0][l]);
    // Beyond the noise only when the larger list's lower quartile is above the smaller one's upper quartile.
    const beyondNoise = quartile(ratios[1][l], 0.25) > quartile(ratios[0][l], 0.75);
    const verdict = growth <= GROWTH_GOAL ? "does not grow" : beyondNoise ? "grows" : "grows within the rounds' spread only";
    console.log(`scale ${name} ratio at ${SIZES[1]} against at ${SIZES[0]}: ${growth.toFixed(2)} (goal ${GROWTH_GOAL} or less; the ratio ${verdict})`);
  }
} finally {
  await app.close();
}
