/*
 * Drives the form-list prefetch through a mounted app with a fake server, counting list requests
 * instead of looking into the held map. The first test sends the lists ahead and builds the form
 * before or after the answers land; the count must stay at 8 and the boxes must still fill. The
 * second uses up the held lists, by building a form or logging out, and expects the next form to
 * send 8 of its own.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../testing/fake-server";
import { mountLoggedIn, type Mounted } from "../testing/mount";
import type { AnswerDocument } from "../shell/network/protocol";
import { incidentContext } from "./state";
import { codeAnswer, comboAnswer, CLINICAL, GRADES } from "./test-fixtures";

const options = (m: Mounted, id: string) => [...m.$<HTMLSelectElement>(id).options].slice(1).map((o) => o.text);
/**
 * Five code flag groups and three combo kinds make the 8 expected below.
 */
const requests = (m: Mounted) => m.server.sent("codeFlagList").length + m.server.sent("comboData").length;

/** Answers held back until the test lets them go, every list with the same entries. */
function heldServer(m: Mounted) {
  const gate = deferred<void>();
  const later = (answer: AnswerDocument) => gate.promise.then(() => answer);
  m.server.on("codeFlagList", () => later(codeAnswer(GRADES)));
  m.server.on("comboData", () => later(comboAnswer(CLINICAL)));
  return () => gate.resolve();
}

describe("the form's code lists sent ahead of its chunk", () => {
  it.each([
    ["before the answers are back", false],
    ["after the answers are back", true],
  ])("fill the form built %s, which sends none of its own", async (_case, answersFirst) => {
    const m = mountLoggedIn();
    const release = heldServer(m);
    incidentContext(m.ctx).incident.formLists.send();
    expect(requests(m)).toBe(8);
    if (answersFirst) {
      release();
      await m.settle();
    }
    m.ui.initSagobogoForm();
    // In the answers-first case the gate is already open, and resolving it again changes nothing.
    release();
    await m.settle();
    expect(requests(m)).toBe(8);
    expect([options(m, "combo_1640"), options(m, "combo_division")]).toEqual([["0단계", "2단계"], ["내과", "정형외과"]]);
  });

  it.each([
    ["once: the next form asks for its own", (m: Mounted) => m.ui.initSagobogoForm()],
    ["never across a logout", (m: Mounted) => m.ctx.routes.logout()],
  ])("are used %s", async (_case, between) => {
    const m = mountLoggedIn();
    heldServer(m)();
    incidentContext(m.ctx).incident.formLists.send();
    between(m);
    await m.settle();
    const before = requests(m);
    m.ui.initSagobogoForm();
    await m.settle();
    expect(requests(m) - before).toBe(8);
  });
});
