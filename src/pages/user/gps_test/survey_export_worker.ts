// Builds a survey's CSV and zip away from the page's thread, saying how far it has got.
import { Deflate, strToU8 } from 'fflate';
import { CSV_NAME, crc32, rowsCsv, zipDeflated, type CoordinateSystem, type SurveyRows } from './gps_export';

export type ExportRequest =
  { job: 'csv'; rows: SurveyRows; system: CoordinateSystem } | { job: 'zip'; modified: number };
export type ExportAnswer = { progress: number } | { csv: string } | { zip: Uint8Array } | { failed: string };

interface WorkerScope {
  onmessage: ((e: MessageEvent<ExportRequest>) => void) | null;
  postMessage(message: ExportAnswer, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
/** Deflated in slices of this many bytes, each one a step of the progress. */
const SLICE = 256 * 1024;
let csvBytes: Uint8Array | undefined;

function zip(modified: Date): Uint8Array {
  const data = csvBytes!;
  const parts: Uint8Array[] = [];
  const deflate = new Deflate({ level: 6 }, (chunk) => parts.push(chunk));
  for (let at = 0; at < data.length || at === 0; at += SLICE) {
    const end = Math.min(data.length, at + SLICE);
    deflate.push(data.subarray(at, end), end >= data.length);
    scope.postMessage({ progress: 0.5 + (0.5 * end) / Math.max(1, data.length) });
    if (end >= data.length) break;
  }
  const body = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    body.set(p, o);
    o += p.length;
  }
  return zipDeflated(CSV_NAME, { body, size: data.length, crc: crc32(data) }, modified);
}

scope.onmessage = (e) => {
  const m = e.data;
  try {
    if (m.job === 'csv') {
      const csv = rowsCsv(m.rows, m.system, (done) => scope.postMessage({ progress: done / 2 }));
      csvBytes = strToU8(csv);
      scope.postMessage({ csv });
    } else {
      const out = zip(new Date(m.modified));
      scope.postMessage({ zip: out }, [out.buffer]);
    }
  } catch (err) {
    scope.postMessage({ failed: String((err as Error)?.message ?? err) });
  }
};
