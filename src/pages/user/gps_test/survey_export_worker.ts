// Builds a survey's CSV and zip away from the page's thread, saying how far it has got; where it is
// handed the browser's file store, it writes both files there itself, so neither crosses the page.
import { Deflate, strToU8 } from 'fflate';
import { openBrowserStore, type BrowserStore, type StoreWriter } from '../../../platform/files/browser_store';
import { CSV_NAME, crc32, rowsCsv, zipDeflated, type CoordinateSystem, type SurveyRows } from './gps_export';

/**
 * Needed in this order: every page of rows, then csv, then zip. Rows are not answered; the other
 * two end in one final answer, with progress before it.
 */
export type ExportRequest =
  | ({ job: 'rows' } & SurveyRows)
  | { job: 'csv'; system: CoordinateSystem; store?: BrowserStore; folder: string; path: string }
  | { job: 'zip'; modified: number; store?: BrowserStore; path: string };
/**
 * `written` is the CSV's time of change in milliseconds; `uri` is present only when the worker
 * wrote the zip itself.
 */
export type ExportAnswer =
  { progress: number } | { csv: string } | { written: number } | { zip: Uint8Array; uri?: string } | { failed: string };

interface WorkerScope {
  onmessage: ((e: MessageEvent<ExportRequest>) => void) | null;
  postMessage(message: ExportAnswer, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
/** Deflated in slices of this many bytes, each one a step of the progress. */
const SLICE = 256 * 1024;
const pages: SurveyRows[] = [];
/**
 * Left by the csv job for the zip job, so the text need not be sent back.
 */
let csvBytes: Uint8Array | undefined;
let writer: StoreWriter | undefined;
/**
 * Opened once and shared by both jobs; the argument of a later call is not looked at.
 */
const storeOf = (store: BrowserStore) => (writer ??= openBrowserStore(store));

/** The pages of rows the page sent, as one. */
function allRows(): SurveyRows {
  const n = pages.reduce((k, p) => k + p.times.length, 0);
  const rows: SurveyRows = { latitudes: new Float64Array(n), longitudes: new Float64Array(n), times: [] };
  let at = 0;
  for (const p of pages) {
    rows.latitudes.set(p.latitudes, at);
    rows.longitudes.set(p.longitudes, at);
    for (const t of p.times) rows.times.push(t);
    at += p.times.length;
  }
  // Emptied once joined, so a further csv job would start without these rows.
  pages.length = 0;
  return rows;
}

function zip(modified: Date): Uint8Array {
  const data = csvBytes!;
  const parts: Uint8Array[] = [];
  const deflate = new Deflate({ level: 6 }, (chunk) => parts.push(chunk));
  // `at === 0` lets empty data through once, so the deflater still gets its final push. 600,000
  // bytes go in three slices, ending at 262,144, 524,288 and 600,000.
  for (let at = 0; at < data.length || at === 0; at += SLICE) {
    const end = Math.min(data.length, at + SLICE);
    deflate.push(data.subarray(at, end), end >= data.length);
    // Runs from 0.5 to 0.95: the first of those three slices gives about 0.70. The end, 1, is
    // posted once any writing is done.
    scope.postMessage({ progress: 0.5 + (0.45 * end) / Math.max(1, data.length) });
    if (end >= data.length) break;
  }
  const body = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    body.set(p, o);
    o += p.length;
  }
  // Size and checksum are those of the CSV before deflating.
  return zipDeflated(CSV_NAME, { body, size: data.length, crc: crc32(data) }, modified);
}

async function answer(m: ExportRequest): Promise<void> {
  if (m.job === 'rows') {
    pages.push(m);
    return;
  }
  if (m.job === 'csv') {
    const csv = rowsCsv(allRows(), m.system, (done) => scope.postMessage({ progress: done / 2 }));
    csvBytes = strToU8(csv);
    if (!m.store) return scope.postMessage({ csv });
    const files = storeOf(m.store);
    await files.mkdir(m.folder);
    scope.postMessage({ written: await files.writeText(m.path, csv) });
    return;
  }
  const out = zip(new Date(m.modified));
  if (m.store) {
    const files = storeOf(m.store);
    await files.writeBytes(m.path, out);
    scope.postMessage({ progress: 1 });
    // The transfer empties `out` on this side, so it has to come after the write.
    scope.postMessage({ zip: out, uri: files.uri(m.path) }, [out.buffer]);
    return;
  }
  scope.postMessage({ progress: 1 });
  scope.postMessage({ zip: out }, [out.buffer]);
}

scope.onmessage = (e) => {
  answer(e.data).catch((err: unknown) => scope.postMessage({ failed: String((err as Error)?.message ?? err) }));
};
