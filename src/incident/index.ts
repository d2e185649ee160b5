/** The incident screens: their state for the run, and each screen's operations. */
import "./incident.css";
import { assertDistinct } from "../shell/core/compose";
import type { AppContext, ModuleOperations } from "../shell/core/context";
import { codeNameOperations } from "./codes";
import { detailOperations } from "./detail";
import { formOperations } from "./form";
import { listOperations } from "./list";
import { patientOperations } from "./patient";
import { reportOperations } from "./report";
import { incidentContext, type IncidentState } from "./state";
import type { IncidentKey } from "./xhr";

type IncidentParts = ModuleOperations<
  "initSagobogoList" | "goDetail" | "loadDetail" | "loadReport" | "saveReport" | "initSagobogoForm" | "loadModify",
  "loadPatientInfo" | "isPatientSelected" | "reptflagArray" | "acdflagArray" | "getReptflagName" | "getAcdflagName"
>;

/** What the incident screens show of themselves beyond the two app-wide objects (for the tests). */
export interface IncidentInside {
  state: IncidentState;
  openModify: (key: IncidentKey) => void;
}

export function incidentOperations(ctx: AppContext): IncidentParts & { inside: IncidentInside } {
  const incident = incidentContext(ctx);
  const form = formOperations(incident);
  const parts = [
    listOperations(incident),
    detailOperations(incident, { openModify: form.openModify }),
    form,
    reportOperations(incident),
    patientOperations(incident),
    { ui: {}, data: codeNameOperations(incident) },
  ] as const;
  assertDistinct(parts);
  const [list, detail, , report, patient, codes] = parts;
  return {
    ui: { ...list.ui, ...detail.ui, ...form.ui, ...report.ui },
    data: { ...patient.data, ...codes.data },
    inside: { state: incident.incident, openModify: form.openModify },
  };
}
