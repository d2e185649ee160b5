/**
 * The report form and the patient sheet it opens: a chunk of their own, apart from the list and the
 * detail, which are opened far more often without them.
 */
import { assertDistinct } from "../shell/core/compose";
import type { AppContext } from "../shell/core/context";
import type { GroupParts } from "../shell/app/screen-loader";
import { formOperations } from "./form";
import { patientOperations } from "./patient";
import { incidentContext } from "./state";

export function formScreenOperations(ctx: AppContext): GroupParts<"incidentForm"> {
  const incident = incidentContext(ctx);
  const parts = [formOperations(incident), patientOperations(incident)] as const;
  assertDistinct(parts);
  const [form, patient] = parts;
  return { ui: form.ui, data: patient.data, links: { openModify: form.openModify } };
}
