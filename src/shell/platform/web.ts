/** The browser: its own alert and confirm, an in-page exit dialog, localStorage, IndexedDB. */
import { el } from "../base/dom";
import { afterPaint } from "./paint";
import type { ExitDialog, KeyValueStore, Platform } from "./platform";
import { browserProtectedStore } from "./protected-store";

/** Shown once 종료 is chosen (public/closed.html, beside index.html). */
export const CLOSED_PAGE = "closed.html";

/**
 * localStorage, reached at each use: a browser that refuses it (its getter throws SecurityError, a
 * write throws QuotaExceededError) makes that use fail as a rejected promise, never the page.
 */
export class LocalStore implements KeyValueStore {
  constructor(private readonly storage: () => Storage) {}
  get(key: string): Promise<string | null> {
    return this.use((s) => s.getItem(key));
  }
  set(key: string, value: string): Promise<void> {
    return this.use((s) => s.setItem(key, value));
  }
  remove(key: string): Promise<void> {
    return this.use((s) => s.removeItem(key));
  }
  clear(): Promise<void> {
    return this.use((s) => s.clear());
  }
  private use<T>(work: (storage: Storage) => T): Promise<T> {
    try {
      return Promise.resolve(work(this.storage()));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

// The exit dialog on screen, as its dismissal; there is never more than one.
let dismissOpenDialog: (() => void) | null = null;

/** Dismisses the exit dialog as its first button would; true when one was open. */
export function dismissExitDialog(): boolean {
  if (!dismissOpenDialog) return false;
  dismissOpenDialog();
  return true;
}

/** Shows the exit confirmation as a page dialog; resolves true only for the second button. */
export function showExitDialog(dialog: ExitDialog, host: HTMLElement = document.body): Promise<boolean> {
  dismissExitDialog();
  return new Promise((resolve) => {
    const previousFocus = document.activeElement as HTMLElement | null;
    const finish = (choice: boolean) => {
      dismissOpenDialog = null;
      overlay.remove();
      previousFocus?.focus?.();
      resolve(choice);
    };
    const cancel = el("button", { className: "dialog-button", text: dialog.cancelText, attrs: { type: "button" } });
    const confirm = el("button", {
      className: "dialog-button dialog-button-primary",
      text: dialog.confirmText,
      attrs: { type: "button" },
    });
    cancel.addEventListener("click", () => finish(false));
    confirm.addEventListener("click", () => finish(true));
    const box = el(
      "div",
      { className: "dialog", attrs: { role: "dialog", "aria-modal": "true", "aria-labelledby": "exitDialogTitle", "aria-describedby": "exitDialogMessage" } },
      [
        el("h2", { id: "exitDialogTitle", className: "dialog-title", text: dialog.title }),
        el("p", { id: "exitDialogMessage", className: "dialog-message", text: dialog.message }),
        el("div", { className: "dialog-buttons" }, [cancel, confirm]),
      ],
    );
    const overlay = el("div", { className: "dialog-overlay" }, [box]);
    overlay.addEventListener("click", (event) => {
      if (event.target === overlay) finish(false);
    });
    overlay.addEventListener("keydown", (event) => {
      if (event.key === "Escape") finish(false);
    });
    host.appendChild(overlay);
    dismissOpenDialog = () => finish(false);
    cancel.focus();
  });
}

/**
 * The address fragment (#menu_3), at start and whenever it changes. One that names a screen is taken out
 * of the address, so that a reload does not open the screen again; any other is left as it is.
 */
function onAddressFragment(handler: (address: string) => boolean): void {
  const take = () => {
    const fragment = window.location.hash;
    if (fragment === "" || !handler(fragment)) return;
    window.history.replaceState(window.history.state, "", window.location.pathname + window.location.search);
  };
  window.addEventListener("hashchange", take);
  take();
}

export function createWebPlatform(): Platform {
  return {
    // The browser's alert stops the page where it is: after a table's rows, not before they are painted.
    async alert(message) {
      await afterPaint();
      window.alert(message);
    },
    confirm(message) {
      return Promise.resolve(window.confirm(message));
    },
    confirmExit: (dialog) => showExitDialog(dialog),
    exitApp() {
      window.close();
      // A tab the script did not open stays: the app's own page says that it may be closed.
      window.location.replace(new URL(CLOSED_PAGE, window.location.href).href);
    },
    onBackButton(handler) {
      document.addEventListener("backbutton", (event) => {
        event.preventDefault();
        // Like a native dialog, the open exit dialog takes the back button for itself.
        if (dismissExitDialog()) return;
        handler();
      });
    },
    onLaunch: (handler) => onAddressFragment(handler),
    onReady(handler) {
      if (document.readyState === "complete") queueMicrotask(handler);
      else window.addEventListener("load", () => handler(), { once: true });
    },
    storage: new LocalStore(() => window.localStorage),
    protectedStorage: browserProtectedStore(),
    fetch: window.fetch.bind(window),
  };
}
