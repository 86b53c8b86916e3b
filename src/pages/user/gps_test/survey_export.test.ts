/*
 * Checks the survey export from three sides: through shareExcel of the page logics, through the
 * worker's message handler, and through the progress box. An in-memory map and a list take the
 * place of the file store and the share sheet, so a test reads back the CSV that was written and
 * unzips what was shared. The worker module is loaded into the test's own global scope, and a fake
 * Worker carries messages between it and the page's side by timers. Fixed hashes pin the zip's
 * bytes, while the larger exports are compared with gpsCsv.
 */
import { createHash } from 'node:crypto';
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../kit';
import { setAssetPlayerMaker } from '../../../platform/audio';
import { setAppFiles, type AppFiles } from '../../../platform/files';
import { setFileSharer, type SharedFile } from '../../../platform/share';
import { loadingSlot } from '../../../widgets/hub_loading';
import { csvHeader, gpsCsv, surveyRows, type CoordinateSystem } from './gps_export';
import { GpsModel } from './gps_model';
import { GaoDeGpsTestLogic, GpsLocationTestLogic, GpsTestLogic } from './gps_logic';
import { exportProgress, LONG_EXPORT_RECORDS } from './survey_export';
import type { ExportAnswer, ExportRequest } from './survey_export_worker';

/**
 * The latitude grows by 1e-5 a record, so a page lost or put in the wrong order changes the text:
 * record 0 is written 30.5 and record 1 is 30.50001.
 */
const records = (n: number) =>
  Array.from({ length: n }, (_, i) => new GpsModel({ latitude: 30.5 + i * 1e-5, longitude: 120.25 }, '09:41:07', '0'));

const start = { latitude: 30.25, longitude: 120.15507 };
/** Three records 2 s apart, moving south-east: coordinates written with their last bits. */
const fixture = () =>
  [0, 1, 2].map((i) =>
    GpsModel.of(
      { latitude: 30.25 + i * 1e-4, longitude: 120.15507 - i * 1e-4 },
      start,
      new Date(2026, 11, 21, 9, 41, 2 * i),
    ),
  );
/**
 * The longitudes carry the rounding of the wrap into [-180, 180): 120.15507 plus 180 and minus 180
 * again comes back as 120.15507000000002. Rows are joined by CRLF, with none after the last.
 */
const FIXTURE_ROWS = [
  '30.25,120.15507000000002,09:41:00',
  '30.2501,120.15496999999999,09:41:02',
  '30.2502,120.15486999999996,09:41:04',
].join('\r\n');
/** The fixture's zip, stamped 2026-12-21 09:41:08, as the app has always written it. */
const FIXTURE_ZIP: Record<CoordinateSystem, string> = {
  WGS84: '848095907f19f9ec00c2c47c0634cee6ff5dbfba01521c06adbccb5c3725ebbb',
  'GCJ-02': '8caf82cd5c5da560f29a292073ec00d4362f874d7c2a42d37f820acaef203151',
};
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

let shared: SharedFile[];
/**
 * What was written, by path: text for a CSV, bytes for a zip. Made anew before each test.
 */
let written: Map<string, Uint8Array | string>;
/**
 * It has no workerStore, so by default the writing falls to the page's side. modifiedAt is a fixed
 * time that becomes the time of the zip's entry; with the real clock the hashes would differ on
 * every run.
 */
const memoryFiles = (): AppFiles => ({
  mkdir: async () => {},
  writeText: async (p, t) => void written.set(p, t),
  writeBytes: async (p, b) => void written.set(p, b),
  readBytes: async (p) => written.get(p) as Uint8Array,
  modifiedAt: async () => new Date(2026, 11, 21, 9, 41, 8),
  uri: async (p) => `file:///data/${p}`,
});
/**
 * The folder's name is chosen by the export, so the CSV is found by its ending. Throws, and so
 * fails the test, when none was written.
 */
const writtenCsv = () => [...written.entries()].find(([p]) => p.endsWith('/gps.csv'))![1] as string;
beforeEach(() => {
  written = new Map();
  setAppFiles(memoryFiles());
  shared = [];
  setFileSharer({ share: async (f) => void shared.push(f) });
  setAssetPlayerMaker(() => ({ play: async () => {}, onEnded: () => () => {}, dispose: () => {} }));
});
afterEach(() => registry.reset());

describe('the exported file says which coordinates it holds', () => {
  it.each([
    ['the map page', () => new GaoDeGpsTestLogic(), '纬度(GCJ-02),经度(GCJ-02),创建时间'],
    ['the timed page', () => new GpsTestLogic(), '纬度,经度,创建时间'],
    ['the background page', () => new GpsLocationTestLogic(), '纬度,经度,创建时间'],
  ])('%s: its CSV and the shared zip begin with %s', async (_page, make, header) => {
    const logic = make();
    logic.records = records(2);
    await logic.shareExcel();
    const csv = writtenCsv();
    expect(csv.split('\r\n')).toEqual([header, '30.5,120.25,09:41:07', '30.50001,120.25,09:41:07']);
    // The zip must hold the very text written as the CSV, under the entry name gps.csv.
    expect(strFromU8(unzipSync(shared[0].bytes)['gps.csv'])).toBe(csv);
  });

  it.each<[CoordinateSystem, () => GaoDeGpsTestLogic | GpsTestLogic]>([
    ['WGS84', () => new GpsTestLogic()],
    ['GCJ-02', () => new GaoDeGpsTestLogic()],
  ])('a %s file stays what it was, byte for byte, in its CSV and in the shared zip', async (system, make) => {
    const logic = make();
    logic.records = fixture();
    await logic.shareExcel();
    const csv = writtenCsv();
    expect(csv).toBe(`${csvHeader(system).join(',')}\r\n${FIXTURE_ROWS}`);
    // The hash covers the entry's name and time and the deflated bytes, so it can change even
    // where the unzipped text stays equal.
    expect(sha256(shared[0].bytes)).toBe(FIXTURE_ZIP[system]);
  });

  it.each([
    ['WGS84', ['纬度', '经度', '创建时间']],
    ['GCJ-02', ['纬度(GCJ-02)', '经度(GCJ-02)', '创建时间']],
  ] as const)('a %s header', (system, header) => {
    expect(csvHeader(system)).toEqual(header);
    // Without records the header stands alone, with no line end after it.
    expect(gpsCsv([], system)).toBe(header.join(','));
  });
});

describe('the export worker', () => {
  let answers: ExportAnswer[];
  let send: (request: ExportRequest) => void;
  beforeEach(async () => {
    answers = [];
    // The worker keeps its pages, CSV bytes and store writer in module variables. Without this
    // reset the import below would give the module already loaded, with the rows and CSV of an
    // earlier test.
    vi.resetModules();
    // The worker's scope is this window for the test: what it posts is kept, and handed to the page's side.
    vi.spyOn(self, 'postMessage').mockImplementation(((a: ExportAnswer) => {
      answers.push(a);
      // Delivered by a timer, so the page's side hears it after the handler's current step, as
      // with a real message. Tests that call `send` directly make no FakeWorker, and the answer is
      // then only recorded.
      setTimeout(() => FakeWorker.last?.onmessage?.({ data: a }));
    }) as never);
    await import('./survey_export_worker');
    // Loading the module is what sets the handler on `self`, so it can be read only after the
    // import.
    const handler = (self as unknown as { onmessage: (e: { data: ExportRequest }) => void }).onmessage;
    send = (data) => handler({ data });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    FakeWorker.last = undefined;
    (self as unknown as { onmessage: unknown }).onmessage = null;
  });

  /** The page's handle on the worker, running this test's worker module. */
  class FakeWorker {
    /**
     * The newest instance, through which the postMessage mock finds the page's side and a test
     * finds what was sent.
     */
    static last: FakeWorker | undefined;
    onmessage: ((e: { data: ExportAnswer }) => void) | null = null;
    onerror: (() => void) | null = null;
    readonly sent: ExportRequest[] = [];
    constructor() {
      FakeWorker.last = this;
    }
    postMessage(data: ExportRequest) {
      this.sent.push(data);
      // Keeps the order of the messages but lets the sender go on first, as a real worker does.
      setTimeout(() => send(data));
    }
    terminate() {}
  }

  it.each([
    ['the CSV comes back to be written here where the worker may not write the store', undefined],
    // No IndexedDB here: the worker's write fails.
    ['this thread writes both files when the worker cannot', { db: 'Disc', store: 'FileStorage', root: '/DATA' }],
  ])('an export of 12,000 records sent in pages: %s', async (_case, store) => {
    vi.stubGlobal('Worker', FakeWorker);
    // With no store the worker answers the CSV text and this side writes it. With one, its failed
    // write is answered by `failed`, and the export is built again on this thread. Both ways must
    // end in the same files.
    setAppFiles({ ...memoryFiles(), workerStore: () => store });
    const logic = new GpsTestLogic();
    const list = records(12_000);
    logic.records = list;
    await logic.shareExcel();
    const sent = FakeWorker.last!.sent;
    // Pages start at 0, 5,000 and 10,000, and the last is cut at 12,000. They can still be counted
    // here because the fake ignores the list of buffers to transfer.
    expect(sent.flatMap((r) => (r.job === 'rows' ? [r.times.length] : []))).toEqual([5_000, 5_000, 2_000]);
    expect(sent.find((r) => r.job === 'csv')).toMatchObject({ store });
    expect(writtenCsv()).toBe(gpsCsv(list));
    expect(strFromU8(unzipSync(shared[0].bytes)['gps.csv'])).toBe(writtenCsv());
    // In both cases the zip is written on this side, so the address comes from memoryFiles.
    expect(shared[0].uri).toMatch(/^file:\/\/\/data\/.*\.zip$/);
  });
  const progress = () => answers.flatMap((a) => ('progress' in a ? [a.progress] : []));

  /** The records handed over in pages of `page`, as the page's thread sends them. */
  const sendRows = (list: GpsModel[], page: number) => {
    for (let at = 0; at < list.length; at += page)
      send({ job: 'rows', ...surveyRows(list, at, Math.min(list.length, at + page)) });
  };
  const ask = { folder: '2026-12-21/09:41:07', path: '2026-12-21/09:41:07/gps.csv' };

  it.each<[CoordinateSystem, number, number]>([
    ['WGS84', 3, 2],
    ['GCJ-02', 40_000, 10_000],
  ])(
    'builds the %s CSV of %d records sent in pages of %d and then its zip, its progress rising to the end',
    async (system, n, page) => {
      const list = records(n);
      sendRows(list, page);
      send({ job: 'csv', system, ...ask });
      await vi.waitFor(() => expect(answers.some((a) => 'csv' in a)).toBe(true));
      const csv = answers.find((a): a is { csv: string } => 'csv' in a)!.csv;
      expect(csv).toBe(gpsCsv(list, system));
      // Must follow the CSV job, whose bytes the worker keeps and deflates here.
      send({ job: 'zip', modified: new Date(2026, 11, 21, 9, 41, 8).getTime(), path: '2026-12-21/09:41:07.zip' });
      await vi.waitFor(() => expect(answers.some((a) => 'zip' in a)).toBe(true));
      const zip = answers.find((a): a is { zip: Uint8Array } => 'zip' in a)!.zip;
      expect(strFromU8(unzipSync(zip)['gps.csv'])).toBe(csv);
      const shares = progress();
      expect(shares.at(-1)).toBe(1);
      expect(shares.every((p, i) => i === 0 || p >= shares[i - 1])).toBe(true);
      // Building the text reports shares up to 0.5 and the zip those above, so this shows that the
      // CSV step reports along the way. Three records are too few to expect that.
      if (n > 20) expect(shares.filter((p) => p < 0.5).length).toBeGreaterThan(10);
    },
  );

  it('a zip asked for before any CSV answers a failure, not a crash', async () => {
    // With no CSV bytes kept, zip() throws inside answer(), and the handler's catch posts the
    // error's message as `failed`.
    send({ job: 'zip', modified: 0, path: 'x.zip' });
    await vi.waitFor(() => expect(answers.at(-1)).toHaveProperty('failed'));
  });

  it('gives the same file, byte for byte, as one built on the page', async () => {
    const list = fixture();
    // Pages of two split the three records into 2 and 1, so the join between pages is covered by
    // the hash too.
    sendRows(list, 2);
    send({ job: 'csv', system: 'WGS84', ...ask });
    await vi.waitFor(() => expect(answers.some((a) => 'csv' in a)).toBe(true));
    send({ job: 'zip', modified: new Date(2026, 11, 21, 9, 41, 8).getTime(), path: 'x.zip' });
    await vi.waitFor(() => expect(answers.some((a) => 'zip' in a)).toBe(true));
    expect(sha256(answers.find((a): a is { zip: Uint8Array } => 'zip' in a)!.zip)).toBe(FIXTURE_ZIP.WGS84);
  });
});

describe('export progress', () => {
  afterEach(() => loadingSlot.reset());
  // The message of the loading box, the kind of anything else in the slot, or undefined when the
  // slot is empty.
  const shown = () => {
    const c = loadingSlot.state.current;
    return c?.kind === 'loading' ? c.message : c?.kind;
  };

  it('a long export shows how far it has got and closes its box at the end; a short one shows nothing', () => {
    const long = exportProgress(LONG_EXPORT_RECORDS);
    expect(shown()).toBe('正在导出 0%');
    // The share is rounded down: 0.426 gives 42.6 and shows 42%.
    long.show(0.426);
    expect(shown()).toBe('正在导出 42%');
    long.done();
    expect(shown()).toBeUndefined();

    // The limit itself counts as long, so one record fewer is the longest export without a box.
    const short = exportProgress(LONG_EXPORT_RECORDS - 1);
    short.show(0.5);
    expect(shown()).toBeUndefined();
    short.done();
  });
});
