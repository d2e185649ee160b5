/**
 * The lines at the top of a screen that keeps drafts: the notice of a draft brought back (or of a save
 * whose answer never came, which may already be stored), with a button to discard it, and the quiet
 * line that says what is typed could not be kept on this device.
 */
import "./notice.css";
import { el, setVisible } from "../base/dom";

export const DRAFT_RESTORED_TEXT = "작성 중이던 내용을 불러왔습니다";
export const DRAFT_UNANSWERED_TEXT = "저장한 내용의 응답을 받지 못했습니다. 이미 저장되었을 수 있으니 다시 저장하기 전에 확인해 주세요.";
export const DRAFT_NOT_KEPT_TEXT = "작성 중인 내용을 이 기기에 보관하지 못했습니다. 화면을 떠나기 전에 저장해 주세요.";

/** A draft brought back, or one whose save went out and got no answer. */
export type NoticeMode = "restored" | "unanswered";

export interface DraftNotice {
  /** Both lines; the screen places it once. */
  readonly element: HTMLElement;
  show(mode?: NoticeMode): void;
  hide(): void;
  isShown(): boolean;
  onDiscard(handler: () => void): void;
  /** Offers, on an unanswered save, to look whether it was stored; without a handler there is no button. */
  onLook(handler: () => void): void;
  /** The draft could not be kept: said once, quietly. */
  showNotKept(): void;
}

export function buildDraftNotice(): DraftNotice {
  const discard = el("button", { id: "draftDiscardButton", className: "secondary-button", text: "삭제", attrs: { type: "button", "aria-label": "작성 중이던 내용 삭제" } });
  const look = el("button", { id: "draftLookButton", className: "secondary-button", text: "저장 여부 확인", hidden: true, attrs: { type: "button" } });
  const text = el("span", { className: "draft-notice-text", text: DRAFT_RESTORED_TEXT });
  const notice = el("div", { id: "draftNotice", className: "draft-notice", hidden: true, attrs: { role: "status" } }, [text, look, discard]);
  const notKept = el("p", { id: "draftNotKept", className: "draft-not-kept", hidden: true, attrs: { role: "status" }, text: DRAFT_NOT_KEPT_TEXT });
  let looks = false;
  return {
    element: el("div", { className: "draft-lines" }, [notice, notKept]),
    show(mode = "restored") {
      text.textContent = mode === "restored" ? DRAFT_RESTORED_TEXT : DRAFT_UNANSWERED_TEXT;
      setVisible(look, looks && mode === "unanswered");
      setVisible(notice, true);
    },
    hide: () => setVisible(notice, false),
    isShown: () => !notice.hidden,
    onDiscard: (handler) => discard.addEventListener("click", () => handler()),
    onLook(handler) {
      looks = true;
      look.addEventListener("click", () => handler());
    },
    showNotKept: () => setVisible(notKept, true),
  };
}
