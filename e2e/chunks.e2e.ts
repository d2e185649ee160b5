/*
 * Checks that the report form's code is built apart from the rest and fetched on demand. The built
 * files holding the form's ids are looked up on disk, and the script paths the page finishes
 * loading are compared with that list. One test goes from login to revenue report to form; another
 * blocks the form's script at first and then lets it through.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DIST_DIR, useApp } from "./harness.js";
import { logIn, recordDialogs, settled, title } from "./session.js";
import { command } from "./steps.js";

/** Ids that only the report form's code and its patient sheet's code build. */
const FORM_CODE = ["combo_1640", "patientSearchButton"];

/** The built scripts that hold any of the form's code, by path. */
function formChunks(): string[] {
  // One of the ids is enough for a file to count, so ids spread over two files would give two
  // paths.
  const assets = join(DIST_DIR, "assets");
  return readdirSync(assets)
    .filter((file) => file.endsWith(".js") && FORM_CODE.some((id) => readFileSync(join(assets, file), "utf8").includes(id)))
    .map((file) => `/assets/${file}`);
}

/** The paths of the scripts the page has fetched so far. */
function recordScripts(page: Page): string[] {
  const paths: string[] = [];
  // An aborted request never reaches requestfinished, so a blocked script is not recorded. The
  // listener has to be attached before the page is opened, or the first scripts are missed.
  page.on("requestfinished", (request) => void (request.resourceType() === "script" && paths.push(new URL(request.url()).pathname)));
  return paths;
}

/** The login shown and everything it fetches after its first frame fetched. */
async function atLogin(page: Page, url: string): Promise<void> {
  await page.goto(url + "/");
  await expect.poll(() => title(page)).toBe("Velmora 로그인");
  await page.waitForLoadState("networkidle");
}

describe("each group of screens as a chunk of its own", () => {
  const app = useApp();
  // Runs while the tests are being collected, so the build must already be on disk.
  const form = formChunks();
  const formIn = (paths: string[]) => paths.filter((path) => form.includes(path));

  it("keeps the form's code in a chunk of its own", () => {
    // Also guards the tests below: with an empty list, "no form code fetched" would hold whatever
    // the page loaded.
    expect(form).toHaveLength(1);
  });

  it("fetches no code of the report form for the login and the revenue report, and fetches it when the form is opened", async () => {
    const { context, page, problems } = await app.phone();
    const scripts = recordScripts(page);
    await atLogin(page, app.url);
    expect(formIn(scripts)).toEqual([]);

    await logIn(page, "10002");
    await expect.poll(() => title(page)).toBe("수익 일보");
    await settled(page);
    await page.waitForLoadState("networkidle");
    expect(formIn(scripts)).toEqual([]);

    await command(page, "menu_3");
    await page.locator("#combo_1640").waitFor();
    await settled(page);
    expect(formIn(scripts)).toEqual(form);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("tells a form chunk that cannot be fetched by the network alert, and fetches it afresh on the next command", async () => {
    const { context, page } = await app.phone();
    const dialogs = recordDialogs(page);
    const scripts = recordScripts(page);
    let reachable = false;
    // The handler reads reachable at each request, so setting it to true later opens the way
    // without a new route.
    await page.route("**/assets/*.js", (route) =>
      !reachable && form.includes(new URL(route.request().url()).pathname) ? route.abort() : route.continue(),
    );
    await atLogin(page, app.url);
    await logIn(page, "10002");
    await expect.poll(() => title(page)).toBe("수익 일보");
    await settled(page);

    await command(page, "menu_3");
    await expect.poll(() => dialogs).toEqual(["네트워크 상태를 확인해 주세요. - error"]);
    await settled(page);
    expect(await page.locator("#combo_1640").count()).toBe(0);

    reachable = true;
    await command(page, "menu_3");
    await page.locator("#combo_1640").waitFor();
    await settled(page);
    expect(dialogs).toHaveLength(1);
    // The aborted try left no entry, so the one path here comes from the second command.
    expect(formIn(scripts)).toEqual(form);
    await context.close();
  });
});
