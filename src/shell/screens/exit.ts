/** The exit confirmation, which the fatal screen offers too; only its second button ends the app. */
import type { Platform } from "../platform/platform";

export async function askToExit(platform: Platform): Promise<void> {
  const exit = await platform.confirmExit({ title: "종료", message: "종료하시겠습니까?", cancelText: "취소", confirmText: "종료" });
  if (exit) platform.exitApp();
}
