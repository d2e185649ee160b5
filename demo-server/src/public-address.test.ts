// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { get } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDemoServer } from "./server.js";
import { LOGIN, apiUrl, paramsFor, startTestServer, unwrap, type TestServer } from "./testing/client.js";
import { makeThrowawayCert, type ThrowawayCert } from "./testing/throwaway-cert.js";

const PASSWORD = "Zebra-pw!77";

describe("the address in settings.json", () => {
  // The public host may carry a port and a path, and both must reach the app unchanged. The
  // protocol stays http because this server is started without a certificate.
  it("is the configured public host, never the listening address or a Host header", async () => {
    const server = await startTestServer({ publicHost: "emr.hospital.kr:8443/velmora" });
    try {
      const settings = await (await fetch(`${server.url}/settings.json`)).json();
      expect(settings).toMatchObject({ SERVER_HOST_NAME: "emr.hospital.kr:8443/velmora", SERVER_PROTOCOL: "http" });
    } finally {
      await server.close();
    }
  });

  // Each row's options are spread over the defaults in the call below. The pattern checks that the
  // error names the missing option or shows the expected form, so a start that fails for another
  // reason does not pass.
  it.each([
    ["every IPv4 address without a public host", { host: "0.0.0.0" }, /--public-host/],
    ["every IPv6 address without a public host", { host: "::" }, /--public-host/],
    ["a public host with a scheme", { publicHost: "http://emr.hospital.kr" }, /host\[:port\]\[\/path\]/],
    ["a public host ending in /", { publicHost: "emr.hospital.kr/" }, /host\[:port\]\[\/path\]/],
  ])("refuses to start listening on %s", async (_case, options, message) => {
    // These cases call startDemoServer directly, so the test makes its own data directory and
    // removes it even when the expectation fails.
    const dataDir = mkdtempSync(join(tmpdir(), "velmora-demo-"));
    try {
      await expect(startDemoServer({ port: 0, dataDir, quiet: true, ...options })).rejects.toThrow(message);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("https", () => {
  let server: TestServer;
  let tls: ThrowawayCert;
  let ca: Buffer;

  // Uses node:https because its get takes a ca for a single request, which the standard fetch
  // options do not offer. The ca variable is read at call time, so beforeAll must have filled it
  // first.
  function fetchHttps(url: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
    return new Promise((resolve, reject) => {
      get(url, { ca }, (res) => {
        let body = "";
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (body += chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      }).on("error", reject);
    });
  }

  beforeAll(async () => {
    tls = makeThrowawayCert();
    ca = tls.cert;
    // The certificate has to exist before the server starts, and the password set here is the one
    // the login test sends.
    server = await startTestServer({ demoPassword: PASSWORD, tls });
  });
  afterAll(async () => {
    await server.close();
    tls.remove();
  });

  it("serves settings.json that tells the app to use https", async () => {
    expect(server.url).toBe(`https://127.0.0.1:${server.port}`);
    const { status, body, headers } = await fetchHttps(`${server.url}/settings.json`);
    expect(status).toBe(200);
    expect(headers["x-frame-options"]).toBe("DENY");
    expect(headers["strict-transport-security"]).toBe("max-age=31536000");
    // Compared with toEqual, so an additional setting fails the test too. With no public host
    // configured, the name is the loopback address with the port in use.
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
    // Same port as the TLS listener: a plain http request is not a valid handshake, so fetch
    // rejects instead of returning a status.
    await expect(fetch(`http://127.0.0.1:${server.port}/settings.json`)).rejects.toThrow();
  });
});
