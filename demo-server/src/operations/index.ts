// Every operation of the demo server, as rows. Two kinds of row:
//  - { commandId: "Map.statement", ... } runs on the generic endpoint common.service.CommonApiService:commonApi,
//    chosen by the request record's commandId;
//  - { service: "service:method", ... } has an address of its own.
// A row names its plaintext form, whether it needs a session (every row but the login) and the care-target
// privilege, and a handler (ctx) => document. To add an area: write operations/<area>.ts exporting an
// OperationRow[], import it below and spread it into OPERATIONS. Duplicate keys stop the server at start.
import { careTargetOperations } from "./caretarget.js";
import { codeOperations } from "./codes.js";
import { directoryOperations } from "./directory.js";
import { improvementReportOperations } from "./improvement-reports.js";
import { incidentOperations } from "./incidents.js";
import { incidentSaveOperations } from "./incident-save.js";
import { loginOperations } from "./login.js";
import { patientOperations } from "./patients.js";
import { revenueOperations } from "./revenue.js";
import type { CommandRow, OperationRow, ServiceRow } from "./types.js";

export const OPERATIONS: readonly OperationRow[] = [
  ...loginOperations,
  ...directoryOperations,
  ...revenueOperations,
  ...codeOperations,
  ...incidentOperations,
  ...incidentSaveOperations,
  ...improvementReportOperations,
  ...patientOperations,
  ...careTargetOperations,
];

export const COMMAND_SERVICE = "common.service.CommonApiService:commonApi";
export const LOGIN_SERVICE = "com.login.service.LoginService:loginCheck";

export interface OperationTable {
  commands: ReadonlyMap<string, CommandRow>;
  services: ReadonlyMap<string, ServiceRow>;
}

export function buildOperationTable(rows: readonly OperationRow[] = OPERATIONS): OperationTable {
  const commands = new Map<string, CommandRow>();
  const services = new Map<string, ServiceRow>();
  for (const row of rows) {
    if (row.commandId !== undefined) {
      if (commands.has(row.commandId)) throw new Error(`operation ${row.commandId} is listed twice`);
      commands.set(row.commandId, row);
    } else {
      if (services.has(row.service) || row.service === COMMAND_SERVICE) {
        throw new Error(`operation ${row.service} is listed twice`);
      }
      services.set(row.service, row);
    }
  }
  return { commands, services };
}
