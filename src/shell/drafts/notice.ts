/** The line at the top of a screen that brought a draft back: what it is, and a button to discard it. */
import "./notice.css";
import { el, setVisible } from "../base/dom";

export const DRAFT_RESTORED_TEXT = "작성 중이던 내용을 불러왔습니다";

export interface DraftNotice {
  readonly element: HTMLElement;
  show(): void;
  hide(): void;
  isShown(): boolean;
  onDiscard(handler: () => void): void;
}

export function buildDraftNotice(): DraftNotice {
  const discard = el("button", { id: "draftDiscardButton", className: "secondary-button", text: "삭제", attrs: { type: "button", "aria-label": "작성 중이던 내용 삭제" } });
  const element = el("div", { id: "draftNotice", className: "draft-notice", hidden: true, attrs: { role: "status" } }, [
    el("span", { className: "draft-notice-text", text: DRAFT_RESTORED_TEXT }),
    discard,
  ]);
  return {
    element,
    show: () => setVisible(element, true),
    hide: () => setVisible(element, false),
    isShown: () => !element.hidden,
    onDiscard: (handler) => discard.addEventListener("click", () => handler()),
  };
}
