// @vitest-environment node
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { COMMAND, LOGIN, apiUrl, paramsFor, startTestServer, type TestServer } from "../testing/client.js";
import { parseOrigin } from "./cors.js";

/**
 * Sent by the allowed request in both modes below, so only the server's configuration differs
 * between them.
 */
const ALLOWED = "http://localhost:5173";

describe("origins given to --cors", () => {
  it.each([
    ["http://localhost:5173", "http://localhost:5173"],
    ["http://localhost:5173/", "http://localhost:5173"],
    ["https://emr.hospital.test", "https://emr.hospital.test"],
    ["http://localhost:5173/app", null],
    ["http://localhost:5173?x", null],
    ["ftp://files.test", null],
    ["localhost:5173", null],
    ["*", null],
  ])("%s names %s", (text, origin) => {
    expect(parseOrigin(text)).toBe(origin);
  });
});

/** GET with the Origin header a browser sends with a cross-origin request. */
function get(url: string, origin?: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined> }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: origin ? { Origin: origin } : {} }, (res) => {
      // The body has to be drained even though no test reads it: without a consumer "end" never
      // fires and the promise would hang.
      res.resume();
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on("error", reject);
    req.end();
  });
}

const loginUrl = (base: string) => apiUrl(base, LOGIN, paramsFor({ passwd: "x", userid: "10001", lastupdtid: "10001" }));

// An empty origin list turns CORS off, and then even Vary is absent.
describe.each([
  { mode: "with --cors", origins: [ALLOWED] },
  { mode: "by default", origins: [] },
])("API answers $mode", ({ origins }) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ quiet: true, corsOrigins: origins });
  });
  afterAll(() => server.close());

  // The urls are functions because this table is built while tests are collected, before beforeAll
  // has started a server and its address is known. The 404 row shows that error answers carry the
  // same headers as good ones.
  it.each([
    { answer: "an answer", url: (base: string) => loginUrl(base), status: 200 },
    { answer: "an unknown command", url: (base: string) => apiUrl(base, COMMAND, paramsFor({ commandId: "Nope.nope" })), status: 404 },
  ])("let only a named origin read $answer", async ({ url, status }) => {
    const allowed = await get(url(server.url), ALLOWED);
    const other = await get(url(server.url), "http://evil.test");
    expect(allowed.status).toBe(status);
    expect(allowed.headers["access-control-allow-origin"]).toBe(origins.length > 0 ? ALLOWED : undefined);
    // An unlisted origin still gets its answer, only without the header that would let a browser's
    // script read it.
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
    expect(allowed.headers["vary"]).toBe(origins.length > 0 ? "Origin" : undefined);
  });

  it("never opens the app's own files to other origins", async () => {
    const settings = await get(`${server.url}/settings.json`, ALLOWED);
    expect(settings.headers["access-control-allow-origin"]).toBeUndefined();
  });
});
