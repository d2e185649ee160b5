/** Wiring only: the platform, the start-up, and the two app-wide objects on the page. */
import "./styles.css";
import banner from "./assets/banner.svg";
import logo from "./assets/logo.svg";
import { SCREEN_CHUNKS } from "./screens";
import { boot } from "./shell/app/boot";
import type { DataManager, UIManager } from "./shell/core/context";
import { followBrowserBack } from "./shell/core/back-history";
import { choosePlatform, isNativeShell } from "./shell/platform";

declare global {
  interface Window {
    UIManager?: UIManager;
    DataManager?: DataManager;
  }
}

void choosePlatform().then((platform) =>
  boot({
    root: document.getElementById("app")!,
    platform,
    assets: { logo, banner },
    // The login needs only the shell; each group of screens comes as a chunk of its own.
    screens: SCREEN_CHUNKS,
    // The login is never encrypted: the request cipher comes after it too, and is waited for by the first request that needs it.
    cipher: { load: () => import("./shell/network/cipher").then((m) => m.encryptSalted) },
    // The login is shown by the shell alone; the rest of the app comes while it is typed into.
    app: { load: () => import("./shell/app/app").then((m) => m.createApp) },
    publish({ ctx, ui, data }) {
      window.UIManager = ui;
      window.DataManager = data;
      // The phone has a back button of its own; in a browser, its back button takes that part.
      if (!isNativeShell()) followBrowserBack(ctx, document.getElementById("title")!);
    },
  }),
);
