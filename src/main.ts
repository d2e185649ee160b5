/** Wiring only: settings, platform, the two app-wide objects, the start-up. */
import "./styles.css";
import banner from "./assets/banner.svg";
import logo from "./assets/logo.svg";
import { createApp } from "./shell/app";
import type { DataManager, UIManager } from "./shell/context";
import { el } from "./shell/dom";
import { askToExit } from "./shell/navigation";
import { choosePlatform } from "./shell/platform";
import { loadSettings } from "./shell/settings";

declare global {
  interface Window {
    UIManager?: UIManager;
    DataManager?: DataManager;
  }
}

function showSettingsError(root: HTMLElement, problem: string): void {
  root.replaceChildren(
    el("div", { className: "fatal", attrs: { role: "alert" } }, [
      el("h1", { text: "설정 오류" }),
      el("p", { text: "앱 설정(settings.json)이 없거나 올바르지 않아 서버에 연결하지 않았습니다. 관리자에게 문의해 주세요." }),
      el("p", { className: "fatal-detail", text: problem }),
    ]),
  );
}

async function main(): Promise<void> {
  const root = document.getElementById("app")!;
  const platform = choosePlatform();
  const result = await loadSettings(platform.fetch);
  if (!result.ok) {
    showSettingsError(root, result.problem);
    // Nothing else runs on this screen; the phone's back button still offers to end the app.
    platform.onBackButton(() => void askToExit(platform));
    return;
  }
  const { ui, data, app } = createApp({ platform, settings: result.settings, root, assets: { logo, banner } });
  window.UIManager = ui;
  window.DataManager = data;
  app.initialize();
}

void main();
