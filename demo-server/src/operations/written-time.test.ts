// @vitest-environment node
import { describe, expect, it } from "vitest";
import { hospitalStamp, writtenDay, writtenMoment } from "./written-time.js";

// 15:00:00 in Seoul, whatever zone the test runs in.
const NOW = Date.UTC(2016, 2, 3, 6, 0, 0);
const SECOND = 1000;

describe("a time of writing", () => {
  it("is the hospital's local time", () => {
    expect(hospitalStamp(NOW)).toBe("20160303150000");
  });

  // The late side includes its limit: 300 seconds off is kept, 301 is replaced by the server's own
  // stamp. 20160230 has 14 digits with its time but names no day, as February 2016 ends on the
  // 29th.
  it.each([
    ["4 minutes 59 seconds early", "20160303145501", "20160303145501"],
    ["5 minutes late", "20160303150500", "20160303150500"],
    ["5 minutes 1 second late", "20160303150501", "20160303150000"],
    ["set back to 2000", "20000101000000", "20160303150000"],
    ["9 hours off, as the same moment written in UTC", "20160303060000", "20160303150000"],
    ["no moment at all", "20160230120000", "20160303150000"],
    ["not 14 digits", "201603031500", "20160303150000"],
  ])("sent %s is kept only within five minutes of the server's clock", (_case, sent, stored) => {
    expect(writtenMoment(sent, NOW)).toBe(stored);
  });

  // At 00:02 in Seoul, five minutes back is 23:57 on the 2nd, so that day is kept; at 00:10 it is
  // 00:05 on the 3rd, so it is replaced. At 23:58, five minutes ahead reaches the 4th.
  it.each([
    ["today", NOW, "20160303", "20160303"],
    ["yesterday, two minutes after midnight", Date.UTC(2016, 2, 2, 15, 2), "20160302", "20160302"],
    ["yesterday, ten minutes after midnight", Date.UTC(2016, 2, 2, 15, 10), "20160302", "20160303"],
    ["tomorrow, two minutes before midnight", Date.UTC(2016, 2, 3, 14, 58), "20160304", "20160304"],
    ["a year back", NOW, "20150303", "20160303"],
  ])("a day sent as %s is kept only when it is the hospital's day within five minutes", (_case, now, sent, stored) => {
    expect(writtenDay(sent, now)).toBe(stored);
  });

  it("keeps its own stamp at any time of the day", () => {
    // Steps of 997 seconds land on changing minutes and seconds, and the 24 hours from 15:00 cross
    // midnight in Seoul.
    for (let t = NOW; t < NOW + 24 * 3600 * SECOND; t += 997 * SECOND) expect(writtenMoment(hospitalStamp(t), t)).toBe(hospitalStamp(t));
  });
});
