/*
 * Drives a mounted app through a login and checks which screen groups get fetched, and when. A
 * shared helper holds the login answer back, so one list shows the groups requested while it is
 * pending and another the final state. The cases vary the privilege and whether the login
 * succeeds.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../../testing/fake-server";
import { loginAnswer } from "../../testing/login-fixtures";
import { mountApp } from "../../testing/mount";
import type { AnswerDocument } from "../network/protocol";
import type { ScreenGroup } from "./screen-loader";

async function loggingIn(privilege: string, password = "pw") {
  const fetched: ScreenGroup[] = [];
  const m = mountApp({ fetchedScreens: fetched });
  const login = deferred<AnswerDocument>();
  m.server.on("login", () => login.promise);
  m.server.on("targetUser", { resultInfo: { selCnt: "1" } });
  m.app.onDeviceReady();
  await m.settle();
  m.$<HTMLInputElement>("userid").value = "a10001";
  m.$<HTMLInputElement>("passwd").value = password;
  m.$("loginButton").click();
  await m.settle();
  // Copied because the app keeps appending to the same array; without the copy, later groups would
  // appear here too.
  const duringLogin = [...fetched];
  login.resolve(password === "pw" ? loginAnswer({ has_privilege: privilege }) : { resultInfo: { resultCode: "10" } });
  await m.settle();
  return { duringLogin, fetched, m };
}

describe("groups of screens fetched ahead", () => {
  it.each([
    ["with the care-target privilege", "1", ["directory", "careTargets"]],
    ["without it", "0", ["directory"]],
  ])("brings the landing screens with the login, then the menu's groups %s once the first screen has its answers, never the form's", async (_case, privilege, menu) => {
    const { duringLogin, fetched } = await loggingIn(privilege);
    expect(duringLogin).toEqual(["revenue", "incident"]);
    expect(fetched).toEqual(["revenue", "incident", ...menu]);
  });

  it("brings no menu group for a refused login", async () => {
    // Privilege "1" has no effect here: any password but "pw" gets resultCode "10", so the list
    // stays at two groups.
    const { fetched } = await loggingIn("1", "wrong");
    expect(fetched).toEqual(["revenue", "incident"]);
  });
});
