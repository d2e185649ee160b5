// @vitest-environment node
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { get } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDemoServer } from "./server.js";
import { LOGIN, apiUrl, paramsFor, startTestServer, unwrap, type TestServer } from "./testing/client.js";

const PASSWORD = "Zebra-pw!77";

describe("the address in settings.json", () => {
  it("is the configured public host, never the listening address or a Host header", async () => {
    const server = await startTestServer({ publicHost: "emr.hospital.kr:8443/velmora" });
    try {
      const settings = await (await fetch(`${server.url}/settings.json`)).json();
      expect(settings).toMatchObject({ SERVER_HOST_NAME: "emr.hospital.kr:8443/velmora", SERVER_PROTOCOL: "http" });
    } finally {
      await server.close();
    }
  });

  it.each([
    ["every IPv4 address without a public host", { host: "0.0.0.0" }, /--public-host/],
    ["every IPv6 address without a public host", { host: "::" }, /--public-host/],
    ["a public host with a scheme", { publicHost: "http://emr.hospital.kr" }, /host\[:port\]\[\/path\]/],
    ["a public host ending in /", { publicHost: "emr.hospital.kr/" }, /host\[:port\]\[\/path\]/],
  ])("refuses to start listening on %s", async (_case, options, message) => {
    const dataDir = mkdtempSync(join(tmpdir(), "velmora-demo-"));
    try {
      await expect(startDemoServer({ port: 0, dataDir, quiet: true, ...options })).rejects.toThrow(message);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("https", () => {
  const certDir = mkdtempSync(join(tmpdir(), "velmora-tls-"));
  const certFile = join(certDir, "cert.pem");
  const keyFile = join(certDir, "key.pem");
  let server: TestServer;
  let ca: Buffer;

  function fetchHttps(url: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
    return new Promise((resolve, reject) => {
      get(url, { ca }, (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (body += chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      }).on("error", reject);
    });
  }

  beforeAll(async () => {
    // A throwaway certificate for 127.0.0.1, made for this run.
    execFileSync("openssl", [
      "req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes",
      "-keyout", keyFile, "-out", certFile, "-days", "1", "-subj", "/CN=127.0.0.1", "-addext", "subjectAltName=IP:127.0.0.1",
    ], { stdio: "ignore" });
    ca = readFileSync(certFile);
    server = await startTestServer({ demoPassword: PASSWORD, tls: { cert: ca, key: readFileSync(keyFile) } });
  });
  afterAll(async () => {
    await server.close();
    rmSync(certDir, { recursive: true, force: true });
  });

  it("serves settings.json that tells the app to use https", async () => {
    expect(server.url).toBe(`https://127.0.0.1:${server.port}`);
    const { status, body, headers } = await fetchHttps(`${server.url}/settings.json`);
    expect(status).toBe(200);
    expect(headers["x-frame-options"]).toBe("DENY");
    expect(JSON.parse(body)).toEqual({
      SERVER_HOST_NAME: `127.0.0.1:${server.port}`,
      PARAMS_ENCRYPT: false,
      ECYVEEGPMQLWAHSLAVZBZC: "",
      SERVER_PROTOCOL: "https",
    });
  });

  it("answers the login over TLS and nothing over plain http", async () => {
    const params = paramsFor({ passwd: PASSWORD, userid: "10001", lastupdtid: "10001" });
    const { body } = await fetchHttps(apiUrl(server.url, LOGIN, params));
    expect((unwrap(body).resultInfo as Record<string, string>).resultCode).toBe("00");
    await expect(fetch(`http://127.0.0.1:${server.port}/settings.json`)).rejects.toThrow();
  });
});
