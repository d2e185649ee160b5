/** The directory screen: search on a tap (or Enter), then fill the table from the answer. */
import "./directory.css";
import { Common } from "../shell/base/common";
import type { AppContext } from "../shell/core/context";
import type { AnswerDocument } from "../shell/network/protocol";
import type { ScreenHandle } from "../shell/core/shell";
import { ALERTS } from "../shell/base/alerts";
import { onEnter } from "../ui/controls";
import { buildResultBlocks } from "../ui/result-blocks";
import { showResults } from "../ui/show-results";
import { DIRECTORY_LAYOUT } from "./layout";
import { buildDirectoryView, type DirectoryView } from "./view";
import { DIRECTORY_ROWS, searchUsers } from "./xhr";

/**
 * Sets up a new search screen in the main frame on each call. The button and Enter share one
 * handler, which drops the search's promise, so neither waits for a search to end.
 */
export function initUserList(ctx: AppContext): void {
  ctx.shell.header.setMenuButtonVisible(true);
  const screen = ctx.shell.newScreen("mainFrame");
  const view = buildDirectoryView(screen.root);

  const search = () => void runSearch(ctx, screen, view);
  view.searchButton.addEventListener("click", search);
  onEnter(view.searchText, search);
}

async function runSearch(ctx: AppContext, screen: ScreenHandle, view: DirectoryView): Promise<void> {
  const searchText = view.searchText.value;
  // An empty box sends no request. The focus returns to the box only once the awaited alert is
  // done.
  if (Common.isEmpty(searchText)) {
    await ctx.platform.alert(ALERTS.emptySearchWord);
    view.searchText.focus();
    return;
  }
  searchUsers(ctx, { searchFlag: view.searchFlag.value, searchText }, (answer) => showAnswer(ctx, screen, view, answer));
}

async function showAnswer(ctx: AppContext, screen: ScreenHandle, view: DirectoryView, answer: AnswerDocument | undefined): Promise<void> {
  // The user may have moved on while the request ran; without this check a late answer would still
  // reach the result table code and its alerts.
  if (!screen.isCurrent()) return;
  await showResults({
    body: view.rows,
    answer,
    member: DIRECTORY_ROWS,
    build: (entries, first) => buildResultBlocks(entries, DIRECTORY_LAYOUT, undefined, first),
    alert: (message) => ctx.platform.alert(message),
    emptyMessage: "alert",
    // Passed as a function because showing results is asynchronous, so the screen can change after
    // the check above.
    onView: () => screen.isCurrent(),
  });
}
