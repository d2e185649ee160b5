// Commits incident reports one transaction at a time, printing each key once it is committed, until killed.
// For the durability test: node --import tsx incident-writer.ts DATA_DIR
import { openDemoDatabase } from "../demo-database.js";

const dataDir = process.argv[2];
if (!dataDir) throw new Error("usage: incident-writer.ts DATA_DIR");
const db = openDemoDatabase({ dataDir });
const insert = db.prepare(
  `INSERT INTO incidents (acddt, reptflag, recid, acddate, acdtime, status, patname, specfact, reptinfo)
   VALUES (@acddt, '01', '20001', @acddate, '0930', '작성', '홍길동', @specfact, @reptinfo)`,
);
// Far in the future, so that no seeded report shares a key.
for (let n = 0; ; n++) {
  const acddt = `20991231${String(n).padStart(6, "0")}`;
  insert.run({
    acddt,
    acddate: "20991231",
    specfact: `<ibgirok><accitext>보고 ${n}: 침상 옆에서 넘어짐.</accitext></ibgirok>`,
    reptinfo: `<bogostat><recid>20001</recid></bogostat>`,
  });
  // Written synchronously to the pipe, so a printed key was committed first.
  process.stdout.write(`committed ${acddt}\n`);
}
