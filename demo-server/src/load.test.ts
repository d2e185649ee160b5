// @vitest-environment node
// 50 staff connections on the incident list and the directory while 20 clients send wrong logins.
// Counts only: the speed is a figure of npm run bench.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { login, startTestServer, type Session, type TestServer } from "./testing/client.js";
import { runLoad } from "./testing/load.js";

const PASSWORD = "Zebra-pw!77";
const USERS = 50;
const REQUESTS_PER_USER = 20;

describe("under load and a password-guessing attack", () => {
  let server: TestServer;
  let sessions: Session[];
  beforeAll(async () => {
    server = await startTestServer({ demoPassword: PASSWORD, quiet: true });
    sessions = await Promise.all(["10001", "10002", "20001"].map((id) => login(server.url, id, PASSWORD)));
  });
  afterAll(() => server.close());

  it("serves every real request well and answers every wrong login", async () => {
    const result = await runLoad({
      url: server.url,
      sessions,
      users: USERS,
      attackers: 20,
      until: { requestsPerUser: REQUESTS_PER_USER },
    });
    expect(result.failures).toEqual([]);
    expect(result.latencies).toHaveLength(USERS * REQUESTS_PER_USER);
    expect(result.attacks.failures).toEqual([]);
    expect(result.attacks.answered).toBeGreaterThan(0);
  }, 120_000);
});
