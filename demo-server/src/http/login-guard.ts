// The login as the dispatch layer runs it: throttled per id and per client address, and every failure
// logged as such, with the id only as a keyed hash (it may be a password typed into the wrong field).
import { createHmac, randomBytes } from "node:crypto";
import { LoginThrottle, type LoginAttempt, type ThrottleLimits } from "../auth/login-throttle.js";
import { tooManyAttempts } from "../operations/login.js";
import type { AnswerDocument } from "../operations/types.js";

export class LoginGuard {
  private readonly throttle: LoginThrottle;
  // Made per run and never stored: the log can link one id's failures but not be reversed by trying staff numbers.
  private readonly tagKey = randomBytes(32);

  constructor(limits?: ThrottleLimits) {
    this.throttle = new LoginThrottle(limits);
  }

  /** Runs the login unless the attempt must wait; `note` says what the log should add. */
  async run(
    attempt: LoginAttempt,
    now: () => number,
    login: () => AnswerDocument | Promise<AnswerDocument>,
  ): Promise<{ document: AnswerDocument; note?: string }> {
    const who = `id#${this.tag(attempt.userId)} from ${attempt.address || "?"}`;
    const wait = this.throttle.waitMs(attempt, now());
    if (wait > 0) {
      return { document: tooManyAttempts(wait), note: `login refused: too many failures, ${who}, wait ${Math.ceil(wait / 1000)}s` };
    }
    this.throttle.begin(attempt, now());
    let document: AnswerDocument;
    try {
      document = await login();
    } catch (error) {
      this.throttle.end(attempt, now(), "failure");
      throw error;
    }
    if (isSuccess(document)) {
      this.throttle.end(attempt, now(), "success");
      return { document };
    }
    const failures = this.throttle.end(attempt, now(), "failure");
    return { document, note: `login failed: ${who}, ${failures} recent failures of this id` };
  }

  private tag(userId: string): string {
    return createHmac("sha256", this.tagKey).update(userId.toLowerCase(), "utf8").digest("hex").slice(0, 10);
  }
}

function isSuccess(document: AnswerDocument): boolean {
  const info = document.resultInfo;
  return typeof info === "object" && info !== null && (info as Record<string, unknown>).resultCode === "00";
}
