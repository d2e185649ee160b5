/** The phone: Capacitor's dialogs, back button, preferences and the Keychain / Keystore. */
import { App } from "@capacitor/app";
import { Dialog } from "@capacitor/dialog";
import { Preferences } from "@capacitor/preferences";
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { KeyValueStore, Platform } from "./platform";

const preferences: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

const keychain: KeyValueStore = {
  async get(key) {
    const value = await SecureStorage.get(key, false, false);
    return typeof value === "string" ? value : null;
  },
  set: (key, value) => SecureStorage.set(key, value, false, false),
  async remove(key) {
    await SecureStorage.remove(key, false);
  },
  clear: () => SecureStorage.clear(false),
};

export function createNativePlatform(): Platform {
  return {
    alert: (message) => Dialog.alert({ message }),
    async confirm(message) {
      return (await Dialog.confirm({ message })).value;
    },
    async confirmExit(dialog) {
      const { value } = await Dialog.confirm({
        title: dialog.title,
        message: dialog.message,
        cancelButtonTitle: dialog.cancelText,
        okButtonTitle: dialog.confirmText,
      });
      return value;
    },
    exitApp() {
      void App.exitApp();
    },
    onBackButton(handler) {
      void App.addListener("backButton", () => handler());
    },
    onReady(handler) {
      // Capacitor's bridge is ready before the page's scripts run.
      queueMicrotask(handler);
    },
    storage: preferences,
    protectedStorage: keychain,
    fetch: window.fetch.bind(window),
  };
}
