/** The incident screens that read: the list, the detail and the improvement report (the form is a chunk of its own). */
import "./incident.css";
import { assertDistinct } from "../shell/core/compose";
import type { AppContext } from "../shell/core/context";
import type { GroupParts, ScreenLinks } from "../shell/app/screen-loader";
import { codeNameOperations } from "./codes";
import { detailOperations } from "./detail";
import { listOperations } from "./list";
import { reportOperations } from "./report";
import { incidentContext } from "./state";

export function incidentOperations(ctx: AppContext, links: ScreenLinks): GroupParts<"incident"> {
  const incident = incidentContext(ctx);
  const parts = [
    listOperations(incident),
    detailOperations(incident, { openModify: links.openModify }),
    reportOperations(incident),
    { ui: {}, data: codeNameOperations(incident) },
  ] as const;
  assertDistinct(parts);
  const [list, detail, report, codes] = parts;
  return {
    ui: { ...list.ui, ...detail.ui, ...report.ui },
    data: codes.data,
    // The form's code lists go with the form's chunk rather than after it.
    alongside: { incidentForm: () => incident.incident.formLists.send() },
  };
}
