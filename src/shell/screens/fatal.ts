/** The screen shown instead of the app when it cannot start: what is wrong, in a plain sentence, and nothing sent. */
import { el } from "../base/dom";

export interface FatalProblem {
  heading: string;
  /** What happened and what the user can do, for the user. */
  sentence: string;
  /** The exact cause, for the hospital's IT team. */
  detail: string;
}

export function showFatalScreen(root: HTMLElement, problem: FatalProblem): void {
  root.replaceChildren(
    el("div", { className: "fatal", attrs: { role: "alert" } }, [
      el("h1", { text: problem.heading }),
      el("p", { text: problem.sentence }),
      el("p", { className: "fatal-detail", text: problem.detail }),
    ]),
  );
}

export const SETTINGS_PROBLEM = {
  heading: "설정 오류",
  sentence: "앱 설정(settings.json)이 없거나 올바르지 않아 서버에 연결하지 않았습니다. 관리자에게 문의해 주세요.",
} as const;

export const STORAGE_PROBLEM = {
  heading: "저장 공간 오류",
  sentence:
    "이 브라우저가 앱의 저장 공간 사용을 막고 있어 앱을 시작하지 않았습니다. 시크릿(사생활 보호) 창이 아닌 일반 창에서 열거나, 기기의 저장 공간을 확보한 뒤 다시 열어 주세요.",
} as const;
