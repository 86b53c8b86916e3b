// The survey export benchmark's page: the real export of a survey page (CSV text, zip, the files written to the
// app's storage, the share step) over 100,000 records. Plain JS so that the Node-side type check does not pull in the app.

const { strToU8 } = await import('fflate');
const { GpsModel } = await import('../src/pages/user/gps_test/gps_model');
const { gpsCsv, zipOneFile } = await import('../src/pages/user/gps_test/gps_export');
const { GpsTestLogic } = await import('../src/pages/user/gps_test/gps_logic');
const { setFileSharer } = await import('../src/platform/share');
const { setAssetPlayerMaker } = await import('../src/platform/audio');

setFileSharer({ share: async () => {} });
setAssetPlayerMaker(() => ({ play: async () => {}, onEnded: () => () => {}, dispose: () => {} }));

function records(n) {
  const start = { latitude: 30.25, longitude: 120.15507 };
  const out = [];
  for (let i = 0; i < n; i++) {
    const at = new Date(2026, 0, 1, 9, 0, 0, i * 2000);
    out.push(GpsModel.of({ latitude: 30.25 + i * 1e-6, longitude: 120.15507 + i * 1e-6 }, start, at));
  }
  return out;
}

window.benchInMemory = async (n) => {
  const list = records(n);
  const t0 = performance.now();
  const csv = gpsCsv(list);
  const zip = zipOneFile('gps.csv', strToU8(csv), new Date());
  return { ms: performance.now() - t0, csvBytes: csv.length, zipBytes: zip.length };
};

let runId = 0;
let prepared = [];
/** The records of the next export, made in a task of their own so that the export's tasks hold none of it. */
window.benchPrepare = (n) => {
  prepared = records(n);
};
window.benchShare = async () => {
  const logic = new GpsTestLogic();
  logic.records = prepared;
  const id = ++runId;
  performance.mark(`bench-start-${id}`);
  const t0 = performance.now();
  await logic.shareExcel();
  const ms = performance.now() - t0;
  performance.mark(`bench-end-${id}`);
  return { ms, id };
};

window.benchReady = true;
