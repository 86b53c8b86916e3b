import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../kit';
import { setAssetPlayerMaker } from '../../../platform/audio';
import { setAppFiles } from '../../../platform/files';
import { setFileSharer, type SharedFile } from '../../../platform/share';
import { loadingSlot } from '../../../widgets/hub_loading';
import { csvHeader, gpsCsv, surveyRows, type CoordinateSystem } from './gps_export';
import { GpsModel } from './gps_model';
import { GaoDeGpsTestLogic, GpsLocationTestLogic, GpsTestLogic } from './gps_logic';
import { exportProgress, LONG_EXPORT_RECORDS } from './survey_export';
import type { ExportAnswer, ExportRequest } from './survey_export_worker';

const records = (n: number) =>
  Array.from({ length: n }, (_, i) => new GpsModel({ latitude: 30.5 + i * 1e-5, longitude: 120.25 }, '09:41:07', '0'));

describe('the exported file says which coordinates it holds', () => {
  let shared: SharedFile[];
  let written: Map<string, Uint8Array | string>;
  beforeEach(() => {
    written = new Map();
    setAppFiles({
      mkdir: async () => {},
      writeText: async (p, t) => void written.set(p, t),
      writeBytes: async (p, b) => void written.set(p, b),
      readBytes: async (p) => written.get(p) as Uint8Array,
      modifiedAt: async () => new Date(2026, 11, 21, 9, 41, 8),
      uri: async (p) => `file:///data/${p}`,
    });
    shared = [];
    setFileSharer({ share: async (f) => void shared.push(f) });
    setAssetPlayerMaker(() => ({ play: async () => {}, onEnded: () => () => {}, dispose: () => {} }));
  });
  afterEach(() => registry.reset());

  it.each([
    ['the map page', () => new GaoDeGpsTestLogic(), '纬度(GCJ-02),经度(GCJ-02),创建时间'],
    ['the timed page', () => new GpsTestLogic(), '纬度,经度,创建时间'],
    ['the background page', () => new GpsLocationTestLogic(), '纬度,经度,创建时间'],
  ])('%s: its CSV and the shared zip begin with %s', async (_page, make, header) => {
    const logic = make();
    logic.records = records(2);
    await logic.shareExcel();
    const csv = [...written.entries()].find(([p]) => p.endsWith('/gps.csv'))![1] as string;
    expect(csv.split('\r\n')).toEqual([header, '30.5,120.25,09:41:07', '30.50001,120.25,09:41:07']);
    expect(strFromU8(unzipSync(shared[0].bytes)['gps.csv'])).toBe(csv);
  });

  it.each([
    ['WGS84', ['纬度', '经度', '创建时间']],
    ['GCJ-02', ['纬度(GCJ-02)', '经度(GCJ-02)', '创建时间']],
  ] as const)('a %s header', (system, header) => {
    expect(csvHeader(system)).toEqual(header);
    expect(gpsCsv([], system)).toBe(header.join(','));
  });
});

describe('the export worker', () => {
  let answers: ExportAnswer[];
  let send: (request: ExportRequest) => void;
  beforeEach(async () => {
    answers = [];
    vi.resetModules();
    // The worker's scope is this window for the test: what it posts is kept.
    vi.spyOn(self, 'postMessage').mockImplementation(((a: ExportAnswer) => void answers.push(a)) as never);
    await import('./survey_export_worker');
    const handler = (self as unknown as { onmessage: (e: { data: ExportRequest }) => void }).onmessage;
    send = (data) => handler({ data });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    (self as unknown as { onmessage: unknown }).onmessage = null;
  });
  const progress = () => answers.flatMap((a) => ('progress' in a ? [a.progress] : []));

  it.each<[CoordinateSystem, number]>([
    ['WGS84', 3],
    ['GCJ-02', 40_000],
  ])('builds the %s CSV of %d records and then its zip, its progress rising to the end', (system, n) => {
    const list = records(n);
    send({ job: 'csv', rows: surveyRows(list), system });
    const csv = answers.find((a): a is { csv: string } => 'csv' in a)!.csv;
    expect(csv).toBe(gpsCsv(list, system));
    send({ job: 'zip', modified: new Date(2026, 11, 21, 9, 41, 8).getTime() });
    const zip = answers.find((a): a is { zip: Uint8Array } => 'zip' in a)!.zip;
    expect(strFromU8(unzipSync(zip)['gps.csv'])).toBe(csv);
    const shares = progress();
    expect(shares.at(-1)).toBe(1);
    expect(shares.every((p, i) => i === 0 || p >= shares[i - 1])).toBe(true);
    if (n > 20) expect(shares.filter((p) => p < 0.5).length).toBeGreaterThan(10);
  });

  it('a zip asked for before any CSV answers a failure, not a crash', () => {
    send({ job: 'zip', modified: 0 });
    expect(answers.at(-1)).toHaveProperty('failed');
  });
});

describe('export progress', () => {
  afterEach(() => loadingSlot.reset());
  const shown = () => {
    const c = loadingSlot.state.current;
    return c?.kind === 'loading' ? c.message : c?.kind;
  };

  it('a long export shows how far it has got and closes its box at the end; a short one shows nothing', () => {
    const long = exportProgress(LONG_EXPORT_RECORDS);
    expect(shown()).toBe('正在导出 0%');
    long.show(0.426);
    expect(shown()).toBe('正在导出 42%');
    long.done();
    expect(shown()).toBeUndefined();

    const short = exportProgress(LONG_EXPORT_RECORDS - 1);
    short.show(0.5);
    expect(shown()).toBeUndefined();
    short.done();
  });
});
