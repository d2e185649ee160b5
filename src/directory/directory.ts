/** The directory screen: search on a tap (or Enter), then fill the table from the answer. */
import "./directory.css";
import { Common } from "../shell/common";
import type { AppContext } from "../shell/context";
import { clear, displayText } from "../shell/dom";
import { recordsOf, resultInfoOf, type AnswerDocument } from "../shell/protocol";
import type { ScreenHandle } from "../shell/shell";
import { buildRows } from "./rows";
import { buildDirectoryView, type DirectoryView } from "./view";
import { DIRECTORY_ROWS, searchUsers } from "./xhr";

/**
 * Draws the screen, then binds the button and the Enter key to one search closure. The screen
 * handle obtained here travels with every search, because showAnswer needs it to recognise an
 * answer that comes too late.
 */
export function initUserList(ctx: AppContext): void {
  ctx.shell.header.setMenuButtonVisible(true);
  ctx.ui.hideCalendarNavigation();
  ctx.ui.setTitle("전화번호부");
  const screen = ctx.shell.newScreen("mainFrame");
  const view = buildDirectoryView(screen.root);

  const search = () => void runSearch(ctx, screen, view);
  view.searchButton.addEventListener("click", search);
  view.searchText.addEventListener("keydown", (event) => {
    // Enter that ends a Korean composition only commits the syllable.
    if (event.key !== "Enter" || event.isComposing) return;
    // Keeps the browser's own action for Enter from running beside the search.
    event.preventDefault();
    search();
  });
}

async function runSearch(ctx: AppContext, screen: ScreenHandle, view: DirectoryView): Promise<void> {
  const searchText = view.searchText.value;
  // An empty search word sends no request; the focus returns to the box only after the alert's
  // promise has settled.
  if (Common.isEmpty(searchText)) {
    await ctx.platform.alert("검색어를 입력해 주세요.");
    view.searchText.focus();
    return;
  }
  searchUsers(ctx, { searchFlag: view.searchFlag.value, searchText }, (answer) => void showAnswer(ctx, screen, view, answer));
}

async function showAnswer(ctx: AppContext, screen: ScreenHandle, view: DirectoryView, answer: AnswerDocument | undefined): Promise<void> {
  // The user may have left while the request was under way, so this comes before anything is
  // cleared or announced.
  if (!screen.isCurrent()) return;
  // The old rows go before the answer is read, so an answer without records leaves an empty table
  // and no alert, while an empty list is announced.
  clear(view.rows);
  const entries = recordsOf(answer, DIRECTORY_ROWS);
  if (!entries) return;
  if (entries.length === 0) {
    await ctx.platform.alert("조회 결과가 없습니다.");
    return;
  }
  view.rows.appendChild(buildRows(entries));
  // A message can accompany rows; it is shown after they are in the table.
  const message = resultInfoOf(answer)["message"];
  if (message !== undefined && message !== null) await ctx.platform.alert(displayText(message));
}
