/** Every server operation the app calls: where it lives, its statement, and how its parameters travel. */
export type Plaintext = "json" | "uri" | "json-omreptinfo-uri";

export interface Operation {
  service: string;
  method: string;
  /** The statement the record's `commandId` names; absent for operations that take none. */
  commandId?: string;
  plaintext: Plaintext;
  /** The login: never encrypted, no session members, its own extra alert on failure. */
  login: boolean;
}

interface OperationOptions {
  plaintext: Plaintext;
  commandId?: string;
  login?: boolean;
}

const COMMON = "common.service.CommonApiService:commonApi";
const INCIDENTS = "emr.ilbanganhogirok.service.ISaGoBoGoGwanRiService";
const LOOKUPS = "emr.girokgeomsaek.service.GiRokGeomSaekService";

/** `address` is "<service>:<method>". */
function op<const C extends string | undefined = undefined>(
  address: string,
  options: OperationOptions & { commandId?: C },
): Operation & { commandId: C } {
  const [service = "", method = ""] = address.split(":");
  return { service, method, commandId: options.commandId as C, plaintext: options.plaintext, login: options.login ?? false };
}

export const OPERATIONS = {
  login: op("com.login.service.LoginService:loginCheck", { plaintext: "json", login: true }),
  targetUser: op(COMMON, { plaintext: "json", commandId: "LoginMap.getSuIcIlboTargetUser" }),
  revenue: op(COMMON, { plaintext: "json", commandId: "SuGaGwanRiMap.getSuIcIlBoRslt" }),
  directory: op(COMMON, { plaintext: "uri", commandId: "LoginMap.getUserTelephoneInfo" }),
  comboData: op(COMMON, { plaintext: "json", commandId: "GanHoCheoBangMap.getComboDataStmt" }),
  incidentPatient: op(COMMON, { plaintext: "json", commandId: "SaGoBoGoGwanRiMap.getsagojajohoiStmt" }),
  lookupDeptGroups: op(COMMON, { plaintext: "json", commandId: "GiRokGeomSaekMap.getMultiDeptGroupList" }),
  lookupSingleDoctors: op(COMMON, { plaintext: "json", commandId: "GiRokGeomSaekMap.getSingleDoctUserList" }),
  lookupUserGroups: op(COMMON, { plaintext: "json", commandId: "GiRokGeomSaekMap.getMultiUserGroupList" }),
  lookupDoctors: op(COMMON, { plaintext: "json", commandId: "GiRokGeomSaekMap.getMultiDoctUserList" }),
  codeFlagList: op("com.trmcommon.service.CommonService:getCodeFlagList", { plaintext: "json", commandId: "TRMCommonMap.getGiChoCodeStmt" }),
  incidentList: op(`${INCIDENTS}:getSaGoBoGo`, { plaintext: "json", commandId: "SaGoBoGoGwanRiMap.getbogolistStmt" }),
  incidentDetail: op(`${INCIDENTS}:getGiRokJoHoi`, { plaintext: "json" }),
  incidentSave: op(`${INCIDENTS}:setSaGoBoGo`, { plaintext: "uri" }),
  improvementReport: op(`${INCIDENTS}:getOMReptGiRok`, { plaintext: "json" }),
  improvementReportSave: op(`${INCIDENTS}:setOMReptGiRokStmt`, { plaintext: "json-omreptinfo-uri" }),
  patientSearch: op("pam.hwanjajeongbo.service.HwanJaGiBonJeongBoGwanRiService:getHwanJaGiChoJeongBoJoHoi", { plaintext: "uri" }),
  inpatientTargets: op(`${LOOKUPS}:getINPTIPHS`, { plaintext: "json" }),
  referralTargets: op(`${LOOKUPS}:getOCSMRDRPTCHH`, { plaintext: "json" }),
} as const satisfies Record<string, Operation>;

export type OperationName = keyof typeof OPERATIONS;

/** The operations whose record names a statement. */
export type CommandOperation = { [K in OperationName]: (typeof OPERATIONS)[K]["commandId"] extends string ? K : never }[OperationName];

/** The `commandId` a request of this operation carries. */
export function commandIdOf(name: CommandOperation): string {
  return OPERATIONS[name].commandId;
}

/** Where a generic-endpoint answer keeps the selected rows: the statement's name followed by 0. */
export function rowsMemberOf(name: CommandOperation): string {
  return `${commandIdOf(name)}0`;
}

/** "/api/<service>:<method>/" */
export function operationPath(operation: Operation): string {
  return `/api/${operation.service}:${operation.method}/`;
}
