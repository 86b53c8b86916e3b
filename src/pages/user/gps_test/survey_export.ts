import { strToU8 } from 'fflate';
import { dismissLoading, showLoading } from '../../../widgets/hub_loading';
import { CSV_NAME, rowsCsv, surveyRows, zipOneFile, type CoordinateSystem, type SurveyRows } from './gps_export';
import type { GpsModel } from './gps_model';
import type { ExportAnswer, ExportRequest } from './survey_export_worker';

/** One export's CSV text and then its zip, built in a worker where the browser has one. */
export interface SurveyExport {
  csv(): Promise<string>;
  /** The zip of that CSV, the file's time of change `modified`. */
  zip(modified: Date): Promise<Uint8Array>;
  dispose(): void;
}

/** Builds on the page's own thread: where no worker can be started, or one failed. */
function onThisThread(rows: SurveyRows, system: CoordinateSystem): SurveyExport {
  let csv: string | undefined;
  return {
    csv: async () => (csv = rowsCsv(rows, system)),
    zip: async (modified) => zipOneFile(CSV_NAME, strToU8(csv ?? rowsCsv(rows, system)), modified),
    dispose: () => {},
  };
}

function inWorker(rows: SurveyRows, system: CoordinateSystem, progress: (share: number) => void): SurveyExport {
  const worker = new Worker(new URL('./survey_export_worker.ts', import.meta.url), { type: 'module' });
  let waiting: { resolve: (a: ExportAnswer) => void; reject: (e: Error) => void } | undefined;
  worker.onmessage = (e: MessageEvent<ExportAnswer>) => {
    const a = e.data;
    if ('progress' in a) return progress(a.progress);
    const w = waiting;
    waiting = undefined;
    if ('failed' in a) w?.reject(new Error(a.failed));
    else w?.resolve(a);
  };
  worker.onerror = () => {
    waiting?.reject(new Error('export worker failed'));
    waiting = undefined;
  };
  const ask = (request: ExportRequest) =>
    new Promise<ExportAnswer>((resolve, reject) => {
      waiting = { resolve, reject };
      worker.postMessage(request);
    });
  // A worker that fails hands the rest of the export to this thread.
  const fallback = onThisThread(rows, system);
  let failed = false;
  let csvText: string | undefined;
  return {
    async csv() {
      try {
        const a = await ask({ job: 'csv', rows, system });
        if ('csv' in a) return (csvText = a.csv);
      } catch {
        failed = true;
      }
      return (csvText = await fallback.csv());
    },
    async zip(modified) {
      if (!failed) {
        try {
          const a = await ask({ job: 'zip', modified: modified.getTime() });
          if ('zip' in a) return a.zip;
        } catch {
          // Below, on this thread.
        }
      }
      return zipOneFile(CSV_NAME, strToU8(csvText ?? (await fallback.csv())), modified);
    },
    dispose: () => worker.terminate(),
  };
}

/**
 * Starts an export of `records` as they are now (records added later are not in it). The CSV
 * text and the zip are built off the page's thread where a worker can be had, so a long export
 * never freezes the page; `progress` hears the share done, 0 to 1, now and then.
 */
export function startSurveyExport(
  records: readonly GpsModel[],
  system: CoordinateSystem,
  progress: (share: number) => void = () => {},
): SurveyExport {
  const rows = surveyRows(records);
  if (typeof Worker === 'function') {
    try {
      return inWorker(rows, system, progress);
    } catch {
      // A page that may not start workers builds on its own thread.
    }
  }
  return onThisThread(rows, system);
}

/** From this many records an export takes long enough on a phone to show how far it has got. */
export const LONG_EXPORT_RECORDS = 10_000;

/** The loading box of a long export, "正在导出 N%"; nothing for a short one. */
export function exportProgress(records: number): { show: (share: number) => void; done: () => void } {
  if (records < LONG_EXPORT_RECORDS) return { show: () => {}, done: () => {} };
  let shown = -1;
  let id: number | undefined;
  const show = (share: number) => {
    const percent = Math.min(100, Math.floor(share * 100));
    if (percent === shown) return;
    shown = percent;
    id = showLoading({ loadingMsg: `正在导出 ${percent}%` });
  };
  show(0);
  return { show, done: () => dismissLoading(id) };
}
