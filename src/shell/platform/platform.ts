/** What the app needs from the device. One implementation per platform, picked in main.ts. */

/** A key-value store of texts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The protected store: a key-value store that can also be emptied of all but some entries. */
export interface ProtectedStore extends KeyValueStore {
  /** Removes every entry whose name `keep` refuses. */
  clearExcept(keep: (name: string) => boolean): Promise<void>;
}

export interface ExitDialog {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
}

/** How the phone's own check of its owner ended: opened, dismissed, refused, or not set up on this phone. */
export type OwnerCheck = "opened" | "cancelled" | "failed" | "unavailable";

/** The texts of the phone's own prompt. */
export interface OwnerPrompt {
  title: string;
  reason: string;
  cancelText: string;
}

/** The phone's part of the app lock. */
export interface PhoneLock {
  /** Calls the handler when the app goes to the background (true) and when it is back in front (false). */
  onBackground(handler: (background: boolean) => void): void;
  /** The phone's biometrics, with its passcode as the fallback. */
  checkOwner(prompt: OwnerPrompt): Promise<OwnerCheck>;
}

export interface Platform {
  /** Modal alert; resolves when the user has dismissed it. */
  alert(message: string): Promise<void>;
  /** Yes/no confirmation; true for yes. */
  confirm(message: string): Promise<boolean>;
  /** The two-button exit dialog; true only when the second button was chosen. */
  confirmExit(dialog: ExitDialog): Promise<boolean>;
  exitApp(): void;
  /** Calls the handler on the phone's back button, instead of the platform's own back action. */
  onBackButton(handler: () => void): void;
  /**
   * Calls the handler with every address that asks, from outside the app, for a screen: a deep link or
   * home-screen shortcut on the phone, the page's address fragment on the web; the one the app was started with first.
   * The handler tells whether the address named a screen of the app.
   */
  onLaunch(handler: (address: string) => boolean): void;
  /** Calls the handler once the device is ready (at once if it already is). */
  onReady(handler: () => void): void;
  /** Plain persistent storage. */
  storage: KeyValueStore;
  /** Protected credential storage (session key, drafts). */
  protectedStorage: ProtectedStore;
  fetch: typeof fetch;
  /** The phone's background signal and owner check; absent in a browser, where the lock goes by input and the password. */
  phoneLock?: PhoneLock;
}

/** Every member of `platform` handed on as it is: a wrapper spreads it and replaces the members it changes. */
export function forwarded(platform: Platform): Platform {
  return {
    alert: (message) => platform.alert(message),
    confirm: (message) => platform.confirm(message),
    confirmExit: (dialog) => platform.confirmExit(dialog),
    exitApp: () => platform.exitApp(),
    onBackButton: (handler) => platform.onBackButton(handler),
    onLaunch: (handler) => platform.onLaunch(handler),
    onReady: (handler) => platform.onReady(handler),
    storage: platform.storage,
    protectedStorage: platform.protectedStorage,
    fetch: platform.fetch,
    phoneLock: platform.phoneLock,
  };
}

/** In-memory store: per-run storage, and the tests' stand-in for the others. */
export class MemoryStore implements ProtectedStore {
  readonly entries = new Map<string, string>();
  get(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.entries.clear();
    return Promise.resolve();
  }
  clearExcept(keep: (name: string) => boolean): Promise<void> {
    for (const name of [...this.entries.keys()]) if (!keep(name)) this.entries.delete(name);
    return Promise.resolve();
  }
}
