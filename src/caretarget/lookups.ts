/** The two look-ups as configurations of one screen: their filters, refreshes, search and table. */
import type { RequestRecord } from "../shell/network/protocol";
import type { Auth } from "../shell/core/session";
import type { DoctorRefreshes } from "./filters";
import { INPATIENT_TABLE, REFERRAL_TABLE, type BlockTable } from "./layout";
import { inpatientSearchRecord, referralSearchRecord, type FilterValue, type TargetSearch } from "./xhr";

/** What the user set in the filter form when "조회" was pressed. */
export interface FilterState {
  ward: FilterValue;
  department: FilterValue;
  doctor: FilterValue;
  dateFrom: string;
  dateTo: string;
}

export interface CareTargetScreen {
  /** The first filter line: the ward box, or the range of referral days. */
  first: { kind: "ward"; label: string } | { kind: "dateRange"; label: string };
  departmentLabel: string;
  doctorLabel: string;
  refreshes: DoctorRefreshes;
  search: {
    operation: TargetSearch;
    record: (filters: FilterState, auth: Auth) => RequestRecord;
  };
  bodyId: string;
  table: BlockTable;
}

export const INPATIENT_SCREEN: CareTargetScreen = {
  first: { kind: "ward", label: "병동/외래" },
  departmentLabel: "진료부서",
  doctorLabel: "지정의사",
  refreshes: { onTap: "userGroup", onChange: ["designatedDoctors"] },
  search: { operation: "inpatientTargets", record: inpatientSearchRecord },
  bodyId: "inpatient_rows",
  table: INPATIENT_TABLE,
};

export const REFERRAL_SCREEN: CareTargetScreen = {
  first: { kind: "dateRange", label: "의뢰일자" },
  departmentLabel: "수신과",
  doctorLabel: "수신의의사",
  refreshes: { onTap: "allDoctors", onChange: ["userGroup", "receivingDoctors"] },
  search: { operation: "referralTargets", record: referralSearchRecord },
  bodyId: "rows",
  table: REFERRAL_TABLE,
};
