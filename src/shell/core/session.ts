/**
 * The session and the device's stored values, under the app's storage keys. Only this module
 * touches device storage; screens read the session's values synchronously.
 */
import { Common } from "../base/common";
import { isDraftEntry } from "../drafts/names";
import type { Platform } from "../platform/platform";

/** Where the launcher keeps the tokens of the links already opened, through a reload, a restore and a logout. */
export interface OpenedLinks {
  load(): Promise<readonly string[]>;
  save(tokens: readonly string[]): Promise<void>;
}

export const STORAGE_KEYS = {
  loginUserId: "loginUserId",
  authKey: "authKey",
  authUserId: "authUserId",
  authUserName: "authUserName",
  authUserDeptCd: "authUserDeptCd",
  authUserDeptNm: "authUserDeptNm",
  openedLinks: "openedLinks",
} as const;

/** The two session members every request after the login carries, in their order. */
export interface Auth {
  authKey: string;
  authUserId: string;
}

/** Who is logged in, as the last login stored it. */
export interface SessionUser {
  authUserId: string;
  authUserName: string;
  authUserDeptCd: string;
}

/** The login answer's values that the session keeps. */
export interface LoginValues {
  authKey: string;
  userid: string;
  username: string;
  deptcd: string;
  deptnm: string;
}

/** The two check boxes of the login screen, as they stand when the answer arrives. */
export interface LoginChoices {
  rememberId: boolean;
  autoLogin: boolean;
}

/** What a login kept on the device: what its boxes asked for, or (the device refusing the writes) nothing beyond this run. */
export type LoginKept = "as chosen" | "this run only";

/** Whether the work finished; a refused write is an expected outcome here, not an error to pass on. */
async function succeeds(work: () => Promise<unknown>): Promise<boolean> {
  try {
    await work();
    return true;
  } catch {
    return false;
  }
}

const NO_USER: SessionUser = { authUserId: "", authUserName: "", authUserDeptCd: "" };

export class Session {
  /** Per-run values: in memory for this run only. */
  private key = "";
  private current: SessionUser = NO_USER;

  constructor(private readonly platform: Platform) {}

  auth(): Auth {
    return { authKey: this.key, authUserId: this.current.authUserId };
  }

  user(): SessionUser {
    return this.current;
  }

  /** Starts the session for this run; nothing is stored. */
  begin(values: Auth & Partial<SessionUser>): void {
    this.key = values.authKey;
    this.current = { authUserId: values.authUserId, authUserName: values.authUserName ?? "", authUserDeptCd: values.authUserDeptCd ?? "" };
  }

  /** The user id to fill into the login screen, or null when none is remembered. */
  async rememberedUserId(): Promise<string | null> {
    const remembered = await this.platform.storage.get(STORAGE_KEYS.loginUserId);
    return Common.isEmpty(remembered) ? null : remembered;
  }

  /** Whether a stored session may be resumed: its user is stored (resume reads the rest). */
  async mayResume(): Promise<boolean> {
    return Common.isNotEmpty(await this.platform.storage.get(STORAGE_KEYS.authUserId));
  }

  /** Starts the session stored by an earlier "자동 로그인"; false when none is stored. */
  async resume(): Promise<boolean> {
    const { storage, protectedStorage } = this.platform;
    const authUserId = await storage.get(STORAGE_KEYS.authUserId);
    // Without a stored user there is no stored session: the protected store is not asked (and the login shows sooner).
    if (Common.isEmpty(authUserId)) return false;
    const [authKey, authUserName, authUserDeptCd] = await Promise.all([
      protectedStorage.get(STORAGE_KEYS.authKey),
      storage.get(STORAGE_KEYS.authUserName),
      storage.get(STORAGE_KEYS.authUserDeptCd),
    ]);
    if (Common.isEmpty(authKey)) return false;
    this.begin({ authKey: authKey!, authUserId: authUserId!, authUserName: authUserName ?? "", authUserDeptCd: authUserDeptCd ?? "" });
    return true;
  }

  /**
   * A successful login: stores what the boxes ask for and starts the session, in that order. Where the
   * device refuses a write (a full disk), the session still starts, for this run only; no half-stored
   * session is left for the next start.
   */
  async logIn(values: LoginValues, choices: LoginChoices): Promise<LoginKept> {
    const { storage, protectedStorage } = this.platform;
    const idKept = await succeeds(() =>
      choices.rememberId ? storage.set(STORAGE_KEYS.loginUserId, values.userid) : storage.remove(STORAGE_KEYS.loginUserId),
    );
    const sessionKept = choices.autoLogin
      ? await succeeds(async () => {
          await protectedStorage.set(STORAGE_KEYS.authKey, values.authKey);
          await storage.set(STORAGE_KEYS.authUserId, values.userid);
        })
      : await this.forgetStoredSession();
    this.begin({ authKey: values.authKey, authUserId: values.userid, authUserName: values.username, authUserDeptCd: values.deptcd });
    const userKept = await succeeds(async () => {
      await storage.set(STORAGE_KEYS.authUserName, values.username);
      await storage.set(STORAGE_KEYS.authUserDeptCd, values.deptcd);
      await storage.set(STORAGE_KEYS.authUserDeptNm, values.deptnm);
    });
    // A stored session without its user's name and department would resume as someone half-known.
    const storedSessionWhole = sessionKept && userKept;
    if (choices.autoLogin && !storedSessionWhole) await this.forgetStoredSession();
    const lost = (choices.rememberId && !idKept) || (choices.autoLogin && !storedSessionWhole);
    return lost ? "this run only" : "as chosen";
  }

  /** Removes the stored session; each half on its own, so that one refused removal does not keep the other. */
  private async forgetStoredSession(): Promise<boolean> {
    const removed = await Promise.allSettled([
      this.platform.protectedStorage.remove(STORAGE_KEYS.authKey),
      this.platform.storage.remove(STORAGE_KEYS.authUserId),
    ]);
    return removed.every((r) => r.status === "fulfilled");
  }

  /**
   * Logout: the run's values and every store emptied, the protected one included, but for the drafts:
   * a report that could not be saved because the session ended must outlive the logout that ends it.
   */
  async endEverywhere(): Promise<void> {
    this.key = "";
    this.current = NO_USER;
    const { storage } = this.platform;
    // The links already opened are no one's data, and forgetting them would let a reload open one again.
    const opened = await storage.get(STORAGE_KEYS.openedLinks).catch(() => null);
    await Promise.all([storage.clear(), this.platform.protectedStorage.clearExcept(isDraftEntry)]);
    if (opened !== null) await storage.set(STORAGE_KEYS.openedLinks, opened).catch(() => undefined);
  }

  /** The tokens of the phone's links that have run (opaque, one per opening; no screen's data). */
  readonly openedLinks: OpenedLinks = {
    load: async () => {
      const stored = await this.platform.storage.get(STORAGE_KEYS.openedLinks);
      const tokens: unknown = stored === null ? [] : JSON.parse(stored);
      return Array.isArray(tokens) ? tokens.filter((t): t is string => typeof t === "string") : [];
    },
    save: (tokens) => this.platform.storage.set(STORAGE_KEYS.openedLinks, JSON.stringify(tokens)),
  };
}
