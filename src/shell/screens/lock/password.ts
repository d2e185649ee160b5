/**
 * The web's way to open the lock: the user's password, checked by the login operation for the session's
 * user id. The new session key that a right password brings is thrown away at once: the lock must not
 * give the session a new life, and nothing keeps the key to use it (the server lets it lapse).
 */
import type { CipherSource } from "../../network/cipher-loader";
import { createProtocol } from "../../network/protocol";
import type { Settings } from "../../network/settings";
import { acceptedLogin, loginRecord } from "../login";

export type PasswordCheck = "right" | "wrong" | "no answer";
export type PasswordChecker = (userid: string, passwd: string) => Promise<PasswordCheck>;

export interface PasswordCheckDeps {
  settings: Settings;
  fetch: typeof fetch;
  /** Shown at once, over the lock: a failed exchange says so, as a login's does. */
  alert: (message: string) => Promise<void>;
  cipher: CipherSource;
}

/** One check at a time: the lock screen asks again only once the last one is over. */
export function passwordChecker(deps: PasswordCheckDeps): PasswordChecker {
  let settleUnanswered = () => {};
  // A protocol of its own: its alerts are not held behind the lock, and the header's mark stays the screens'.
  const { send } = createProtocol({ ...deps, onActivity: (outstanding) => outstanding === 0 && settleUnanswered() });
  return (userid, passwd) =>
    new Promise((resolve) => {
      // A failed exchange never reaches the handler; its alerts have been shown by the time nothing is outstanding.
      settleUnanswered = () => resolve("no answer");
      send("login", loginRecord(userid, passwd), (answer) => {
        if (answer === undefined) resolve("no answer");
        else resolve(acceptedLogin(answer) ? "right" : "wrong");
      });
    });
}
