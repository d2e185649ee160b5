import { serveCodes } from "../incident/test-fixtures";
import type { Mounted } from "./mount";

/** Login answers as the server gives them. */
export function loginAnswer(overrides: Record<string, string> = {}) {
  return {
    resultInfo: { resultCode: "00", message: "로그인 성공" },
    resultList: [
      { authKey: "SESSION-KEY", userid: "A10001", username: "김서연", deptcd: "IM", deptnm: "내과", has_privilege: "0", ...overrides },
    ],
  };
}

/**
 * Starts a mounted app for a user who reads no revenue report (the incident list is the first screen):
 * at the login screen, or resuming a stored session. `before` runs just before the start.
 */
export async function startIncidentUser(m: Mounted, options: { stored?: boolean; before?: () => void } = {}): Promise<Mounted> {
  serveCodes(m.server);
  m.server.on("login", loginAnswer());
  m.server.on("targetUser", { resultInfo: {} });
  if (options.stored) {
    await m.platform.protectedStorage.set("authKey", "KEY");
    await m.platform.storage.set("authUserId", "A10001");
  }
  options.before?.();
  m.app.onDeviceReady();
  await m.settle();
  return m;
}

/** Types an id and a password into the login screen and logs in. */
export async function logInOnScreen(m: Mounted): Promise<void> {
  m.$<HTMLInputElement>("userid").value = "A10001";
  m.$<HTMLInputElement>("passwd").value = "pw";
  m.$("loginButton").click();
  await m.settle();
}
