/** What the demo server's command line says; the options left out were not given. */
export interface CommandLine {
  reset?: boolean;
  /** Years of incident reports to seed; only with reset. */
  scale?: number;
  encrypt?: boolean;
  quiet?: boolean;
  "public-host"?: string;
  "tls-cert"?: string;
  "tls-key"?: string;
  /** As typed after --cors, not yet checked. */
  corsOrigins: string[];
}

export const USAGE: string;

export function readCommandLine(args: readonly string[]): CommandLine;
