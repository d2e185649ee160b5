/**
 * Runs the checks one after another through the app's own request function: the same envelope,
 * cipher, address and unwrapping as the app, with the transport watched to tell failures apart.
 */
import { encryptSalted } from "../../src/shell/network/cipher";
import { OPERATIONS, operationPath } from "../../src/shell/network/operations";
import { NETWORK_ALERT, createProtocol, type AnswerDocument } from "../../src/shell/network/protocol";
import type { Settings } from "../../src/shell/network/settings";
import { CHECKS, type CheckState, type OperationCheck } from "./checks";
import { shapeProblems } from "./shape";

export interface CheckOptions {
  settings: Settings;
  userId: string;
  password: string;
  fetch?: typeof fetch;
  /** Per request; the app itself sets none, but a check must end. */
  timeoutMs?: number;
  /** A test patient's number: the patient register is checked only with one. */
  patient?: string | null;
  /** File a test report for the test patient and send it again. */
  saveTestReport?: boolean;
  checks?: readonly OperationCheck[];
}

export interface OperationResult {
  operation: string;
  /** "/api/<service>:<method>/" */
  address: string;
  commandId: string | null;
  ok: boolean;
  /** An HTTP answer came. */
  reached: boolean;
  /** It was JSON whose root unwrapped to a document. */
  unwrapped: boolean;
  /** Every member the app reads was there, of its kind. */
  members: boolean;
  status: number | null;
  ms: number;
  problem: string | null;
}

export interface SkippedOperation {
  operation: string;
  reason: string;
}

export interface CheckReport {
  ok: boolean;
  server: string;
  encrypted: boolean;
  operations: OperationResult[];
  skipped: SkippedOperation[];
}

/** What one exchange gave: a document, an answer that could not be unwrapped, or a failure. */
type Outcome = { document: AnswerDocument } | { unreadable: true } | { failure: string };

interface Transport {
  status: number | null;
  statusText: string;
  error: string | null;
}

export const DEFAULT_TIMEOUT_MS = 15_000;

function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  if (error.name === "TimeoutError") return "no answer in time";
  const cause = error.cause instanceof Error ? `: ${error.cause.message}` : "";
  return `${error.message}${cause}`;
}

export async function runCheck(options: CheckOptions): Promise<CheckReport> {
  const fetchFn = options.fetch ?? fetch;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let transport: Transport = { status: null, statusText: "", error: null };
  let settle: ((outcome: Outcome) => void) | null = null;

  const watched: typeof fetch = async (input, init) => {
    try {
      const response = await fetchFn(input, { ...init, signal: AbortSignal.timeout(timeoutMs) });
      transport = { status: response.status, statusText: response.statusText, error: null };
      return response;
    } catch (error) {
      transport = { status: null, statusText: "", error: describeError(error) };
      throw error;
    }
  };
  const { send } = createProtocol({
    settings: options.settings,
    fetch: watched,
    cipher: { loaded: encryptSalted },
    alert: (message) => {
      // The login's extra alert comes first; the network alert ends the exchange.
      if (message.startsWith(NETWORK_ALERT)) settle?.({ failure: message.slice(NETWORK_ALERT.length) });
      return Promise.resolve();
    },
  });

  const state: CheckState = { userId: options.userId, password: options.password, auth: null, privileged: false, readsRevenue: false, firstIncident: null, firstDepartment: "", patient: options.patient ?? null,
    saveTestReport: options.saveTestReport ?? false, firstCodes: {}, takenOver: null, testReport: null };
  const report: CheckReport = {
    ok: true,
    server: `${options.settings.SERVER_PROTOCOL ?? "http"}://${options.settings.SERVER_HOST_NAME}`,
    encrypted: options.settings.PARAMS_ENCRYPT,
    operations: [],
    skipped: [],
  };

  for (const check of options.checks ?? CHECKS) {
    const reason = check.skip(state);
    if (reason !== null) {
      report.skipped.push({ operation: check.label, reason });
      continue;
    }
    transport = { status: null, statusText: "", error: null };
    const started = performance.now();
    const outcome = await new Promise<Outcome>((resolve) => {
      settle = resolve;
      send(check.operation, check.record(state), (document) => resolve(document ? { document } : { unreadable: true }));
    });
    settle = null;
    const result = judge(check, outcome, transport, state, options.settings.PARAMS_ENCRYPT);
    result.ms = Math.round(performance.now() - started);
    report.operations.push(result);
    if (!result.ok) report.ok = false;
  }
  return report;
}

function judge(check: OperationCheck, outcome: Outcome, transport: Transport, state: CheckState, encrypted: boolean): OperationResult {
  const operation = OPERATIONS[check.operation];
  const result: OperationResult = {
    operation: check.label,
    address: operationPath(operation),
    commandId: operation.commandId ?? null,
    ok: false,
    reached: transport.status !== null,
    unwrapped: false,
    members: false,
    status: transport.status,
    ms: 0,
    problem: null,
  };
  if ("failure" in outcome) {
    result.problem = failureText(outcome.failure, transport, encrypted && !operation.login);
    return result;
  }
  if ("unreadable" in outcome) {
    result.problem = 'the answer is JSON, but its "root" is not a text holding a JSON document after its first backslash';
    return result;
  }
  result.unwrapped = true;
  const shape = shapeProblems(outcome.document, check.rules);
  result.members = shape.length === 0;
  const problems = [...shape, ...(result.members ? (check.judge?.(outcome.document, state) ?? []) : [])];
  result.ok = problems.length === 0;
  result.problem = problems.length === 0 ? null : problems.join("; ");
  return result;
}

function failureText(word: string, transport: Transport, encrypted: boolean): string {
  if (transport.status === null) return `no answer (${transport.error ?? word})`;
  if (word === "parsererror") return `the body is not JSON (HTTP ${transport.status})`;
  const status = `HTTP ${transport.status}${transport.statusText ? ` ${transport.statusText}` : ""}`;
  // A server that cannot decrypt the parameters usually says so with a client error.
  return encrypted && transport.status >= 400 && transport.status < 500 ? `${status}: is the passphrase the server's?` : status;
}
