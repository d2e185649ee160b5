/** The session and the device's stored values, under the app's storage keys. */
import type { Platform } from "./platform/platform";

export const STORAGE_KEYS = {
  loginUserId: "loginUserId",
  authKey: "authKey",
  authUserId: "authUserId",
  authUserName: "authUserName",
  authUserDeptCd: "authUserDeptCd",
  authUserDeptNm: "authUserDeptNm",
} as const;

export interface Auth {
  authKey: string;
  authUserId: string;
}

export class Session {
  /** Per-run storage: lives in memory for this run only. */
  private readonly run = new Map<string, string>();

  constructor(private readonly platform: Platform) {}

  /** The two session members every request after the login carries, in their order. */
  auth(): Auth {
    return { authKey: this.run.get(STORAGE_KEYS.authKey) ?? "", authUserId: this.userId() };
  }

  userId(): string {
    return this.run.get(STORAGE_KEYS.authUserId) ?? "";
  }

  begin(auth: Auth): void {
    this.run.set(STORAGE_KEYS.authKey, auth.authKey);
    this.run.set(STORAGE_KEYS.authUserId, auth.authUserId);
  }

  get persistent() {
    return this.platform.storage;
  }

  get protected() {
    return this.platform.protectedStorage;
  }

  /** Logout: every store emptied, the protected one included. */
  async endEverywhere(): Promise<void> {
    this.run.clear();
    await Promise.all([this.platform.storage.clear(), this.platform.protectedStorage.clear()]);
  }
}
