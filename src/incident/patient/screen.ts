/**
 * The patient sheet: built once for the run over the main screen, it keeps its search type, word and
 * results while it is closed and reopened; each search answer replaces the lines.
 */
import { Common } from "../../shell/base/common";
import type { AppContext } from "../../shell/core/context";
import { ALERTS } from "../../shell/base/alerts";
import { onEnter } from "../../ui/controls";
import { buildResultBlocks } from "../../ui/result-blocks";
import { clearRows, type SliceBuilder } from "../../ui/row-slices";
import { showResults } from "../../ui/show-results";
import { patientLayout } from "./layout";
import type { PatientSheet } from "./patient-block";
import { buildSheetView, type SheetView } from "./view";
import { FOUND_PATIENTS, searchPatients } from "./xhr";

export function createPatientSheet(ctx: AppContext, options: { onChoose: (pid: string) => void }): PatientSheet {
  const view = buildSheetView();
  const layer = ctx.shell.addLayer(view.root);
  const layout = patientLayout(options.onChoose);
  let opener: Element | null = null;
  // Bumped by forget(): answers to searches sent before it fill nothing.
  let generation = 0;

  const sheet: PatientSheet = {
    open() {
      if (layer.isShown()) return;
      opener = document.activeElement;
      layer.show();
      view.root.focus();
    },
    close() {
      if (!layer.isShown()) return;
      layer.hide();
      // Back to the search icon that opened the sheet, while it is still on screen.
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
      opener = null;
    },
    isOpen: () => layer.isShown(),
    forget() {
      generation++;
      sheet.close();
      view.searchType.set("1");
      view.searchWord.set("");
      clearRows(view.rows);
    },
  };

  view.close.addEventListener("click", () => sheet.close());
  view.root.addEventListener("keydown", (event) => {
    if (event.key === "Escape") sheet.close();
  });
  const search = () => void runSearch(ctx, view, (records, first) => buildResultBlocks(records, layout, undefined, first), () => generation);
  view.searchButton.addEventListener("click", search);
  onEnter(view.searchWord.element, search);
  return sheet;
}

async function runSearch(
  ctx: AppContext,
  view: SheetView,
  build: SliceBuilder,
  generation: () => number,
): Promise<void> {
  const word = view.searchWord.value();
  if (Common.isEmpty(word)) {
    await ctx.platform.alert(ALERTS.emptySearchWord);
    view.searchWord.focus();
    return;
  }
  const sentIn = generation();
  searchPatients(ctx, { CON1: view.searchType.value(), CON2: word }, (answer) => {
    if (generation() !== sentIn) return;
    // The sheet lives for the run, so every answer is its own: the last to arrive decides the lines.
    view.results.scrollTop = 0;
    return showResults({
      body: view.rows,
      answer,
      member: FOUND_PATIENTS,
      build,
      alert: (message) => ctx.platform.alert(message),
      emptyMessage: "skip",
      withMessage: false,
    });
  });
}
