/** The improvement activity report of an incident. */
import "./report.css";
import type { ModuleOperations } from "../../shell/core/context";
import type { IncidentContext } from "../state";
import { createReport } from "./screen";

export function reportOperations(ctx: IncidentContext): ModuleOperations<"loadReport" | "saveReport"> {
  return { ui: createReport(ctx), data: {} };
}
