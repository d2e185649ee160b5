/**
 * The seam between the patient sheet and the report form: the sheet takes a patient over by
 * writing the register's nine values into whatever patient block the form on screen offers.
 */

/** The take-over answer's members, in the order they are written into the form. */
export const PATIENT_MEMBERS = ["pid", "patname", "patsex", "patage", "acdidflag", "ward", "indd", "orddeptcd", "diagcd"] as const;
export type PatientMember = (typeof PATIENT_MEMBERS)[number];
export type PatientValues = Record<PatientMember, string>;

/** The form's control each member is written into. */
export const PATIENT_CONTROL_IDS: Record<PatientMember, string> = {
  pid: "patient_pid",
  patname: "patient_patname",
  patsex: "patient_patsex",
  patage: "patient_patage",
  acdidflag: "combo_1642",
  ward: "combo_io",
  indd: "patient_indd",
  orddeptcd: "combo_part",
  diagcd: "patient_diagcd",
};

/** Offered by the form while it is built; a code written into a box before its list arrives is selected when it does. */
export interface PatientBlock {
  write(member: PatientMember, value: string): void;
}

/** The sheet as the form sees it: one for the run, which keeps its search and results while closed. */
export interface PatientSheet {
  open(): void;
  close(): void;
  isOpen(): boolean;
  /** Closes the sheet and drops its type, word and results, so that the next user of the phone sees none of them. */
  forget(): void;
}

/** Where the form offers its block and finds the sheet; the form sets `block` each time it is built. */
export interface PatientLink {
  block: PatientBlock | null;
  sheet: PatientSheet | null;
}
