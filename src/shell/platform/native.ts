/** The phone: Capacitor's dialogs, back button, native HTTP, preferences, the Keychain / Keystore, the privacy screen and the lock's owner check. */
import { App } from "@capacitor/app";
import { CapacitorHttp } from "@capacitor/core";
import { Dialog } from "@capacitor/dialog";
import { Preferences } from "@capacitor/preferences";
import { PrivacyScreen } from "@capacitor/privacy-screen";
import { KeychainAccess, SecureStorage } from "@aparajita/capacitor-secure-storage";
import { nativeFetch } from "./native-http";
import { nativePhoneLock } from "./native-lock";
import { afterPaint } from "./paint";
import type { KeyValueStore, Platform, ProtectedStore } from "./platform";

const OK_TEXT = "확인";
const CANCEL_TEXT = "취소";

const preferences: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

const keychain: ProtectedStore = {
  async get(key) {
    try {
      const value = await SecureStorage.get(key, false, false);
      return typeof value === "string" ? value : null;
    } catch {
      // An entry that cannot be read (its Keystore key gone after a restore, say) is no stored key:
      // the login screen shows instead of a blank start.
      return null;
    }
  },
  // Never in a backup, never on another phone.
  set: (key, value) => SecureStorage.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly),
  async remove(key) {
    await SecureStorage.remove(key, false);
  },
  clear: () => SecureStorage.clear(false),
  async clearExcept(keep) {
    const names = await SecureStorage.keys(false);
    await Promise.all(names.filter((name) => !keep(name)).map((name) => SecureStorage.remove(name, false)));
  },
};

const ignore = (): void => undefined;

export function createNativePlatform(): Platform {
  // Screenshots off and a cover in the app switcher, from the start; the app works on without it.
  PrivacyScreen.enable().catch(ignore);
  return {
    async alert(message) {
      // Over the page as painted, the rows of a search included.
      await afterPaint();
      await Dialog.alert({ message, buttonTitle: OK_TEXT }).catch(ignore);
    },
    async confirm(message) {
      try {
        return (await Dialog.confirm({ message, okButtonTitle: OK_TEXT, cancelButtonTitle: CANCEL_TEXT })).value;
      } catch {
        return false;
      }
    },
    async confirmExit(dialog) {
      try {
        const { value } = await Dialog.confirm({
          title: dialog.title,
          message: dialog.message,
          cancelButtonTitle: dialog.cancelText,
          okButtonTitle: dialog.confirmText,
        });
        return value;
      } catch {
        return false;
      }
    },
    exitApp() {
      // iOS has no way to end an app; the request fails there and the app stays.
      App.exitApp().catch(ignore);
    },
    onBackButton(handler) {
      App.addListener("backButton", () => handler()).catch(ignore);
    },
    onLaunch(handler) {
      // The link or shortcut that started the app, then each one that reaches it while it runs.
      App.getLaunchUrl()
        .then((launch) => {
          if (launch?.url) handler(launch.url);
        })
        .catch(ignore);
      App.addListener("appUrlOpen", ({ url }) => handler(url)).catch(ignore);
    },
    onReady(handler) {
      // Capacitor's bridge is ready before the page's scripts run.
      queueMicrotask(handler);
    },
    storage: preferences,
    protectedStorage: keychain,
    fetch: nativeFetch((options) => CapacitorHttp.request(options), window.fetch.bind(window), window.location.href),
    phoneLock: nativePhoneLock,
  };
}
