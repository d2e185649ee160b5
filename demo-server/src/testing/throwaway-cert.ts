// A self-signed certificate for 127.0.0.1, made with openssl into a temporary folder for one run.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface ThrowawayCert {
  cert: Buffer;
  key: Buffer;
  /** Removes the folder. */
  remove(): void;
}

/**
 * The folder name gets a random suffix from mkdtempSync, so parallel runs do not share files.
 */
export function makeThrowawayCert(): ThrowawayCert {
  const dir = mkdtempSync(join(tmpdir(), "velmora-tls-"));
  const certFile = join(dir, "cert.pem");
  const keyFile = join(dir, "key.pem");
  // The call blocks until openssl exits and throws on a non-zero status, so both files are
  // complete before they are read below. The key is written without a passphrase.
  execFileSync("openssl", [
    "req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes",
    "-keyout", keyFile, "-out", certFile, "-days", "1", "-subj", "/CN=127.0.0.1", "-addext", "subjectAltName=IP:127.0.0.1",
  ], { stdio: "ignore" });
  // Both files are already in memory, so remove() does not affect a server using the buffers, and
  // force lets a second call pass.
  return { cert: readFileSync(certFile), key: readFileSync(keyFile), remove: () => rmSync(dir, { recursive: true, force: true }) };
}
