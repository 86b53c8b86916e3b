import { strToU8 } from 'fflate';
import { dismissLoading, showLoading } from '../../../widgets/hub_loading';
import type { AppFiles } from '../../../platform/files';
import { yieldToEventLoop } from '../../../utils/global_utils';
import { CSV_NAME, rowsCsv, surveyRows, zipOneFile, type CoordinateSystem, type ExportPaths } from './gps_export';
import type { GpsModel } from './gps_model';
import type { ExportAnswer, ExportRequest } from './survey_export_worker';

/** One export: its CSV written, then its zip, built in a worker where the browser has one. */
export interface SurveyExport {
  /** Writes gps.csv into its folder (made first); gives the file's time of change. */
  writeCsv(): Promise<Date>;
  /** Writes the zip of that CSV beside its folder, the entry's time of change `modified`. */
  writeZip(modified: Date): Promise<WrittenZip>;
  dispose(): void;
}

export interface WrittenZip {
  bytes: Uint8Array;
  /** The address of the zip written, for the share sheet. */
  uri: string;
}

/** The records sent to the worker at a time, a task each: one long survey never holds the page. */
const ROWS_PAGE = 5_000;

/** Builds and writes on the page's own thread: where no worker can be started, or one failed. */
function onThisThread(text: () => string, paths: ExportPaths, files: AppFiles) {
  const writeBytes = async (bytes: Uint8Array): Promise<WrittenZip> => {
    await files.writeBytes(paths.zip, bytes);
    return { bytes, uri: await files.uri(paths.zip) };
  };
  return {
    writeBytes,
    async writeCsv() {
      await files.mkdir(paths.folder);
      await files.writeText(paths.csv, text());
      return files.modifiedAt(paths.csv);
    },
    writeZip: (modified: Date) => writeBytes(zipOneFile(CSV_NAME, strToU8(text()), modified)),
  };
}

function inWorker(
  records: readonly GpsModel[],
  system: CoordinateSystem,
  paths: ExportPaths,
  files: AppFiles,
  progress: (share: number) => void,
): SurveyExport {
  const worker = new Worker(new URL('./survey_export_worker.ts', import.meta.url), { type: 'module' });
  let waiting: { resolve: (a: ExportAnswer) => void; reject: (e: Error) => void } | undefined;
  let dead = false;
  worker.onmessage = (e: MessageEvent<ExportAnswer>) => {
    const a = e.data;
    if ('progress' in a) return progress(a.progress);
    const w = waiting;
    waiting = undefined;
    if ('failed' in a) w?.reject(new Error(a.failed));
    else w?.resolve(a);
  };
  worker.onerror = () => {
    dead = true;
    waiting?.reject(new Error('export worker failed'));
    waiting = undefined;
  };
  const ask = (request: ExportRequest) =>
    new Promise<ExportAnswer>((resolve, reject) => {
      if (dead) return reject(new Error('export worker failed'));
      waiting = { resolve, reject };
      worker.postMessage(request);
    });
  const sent = (async () => {
    for (let at = 0; at < records.length; at += ROWS_PAGE) {
      await yieldToEventLoop();
      const rows = surveyRows(records, at, Math.min(records.length, at + ROWS_PAGE));
      worker.postMessage({ job: 'rows', ...rows } satisfies ExportRequest, [
        rows.latitudes.buffer,
        rows.longitudes.buffer,
      ]);
    }
  })();
  // The browser's store is written by the worker itself; elsewhere the files come back to be written here.
  const store = files.workerStore?.();
  let csvText: string | undefined;
  // A worker that fails hands the rest of the export to this thread.
  const here = onThisThread(() => (csvText ??= rowsCsv(surveyRows(records), system)), paths, files);
  let failed = false;
  return {
    async writeCsv() {
      try {
        await sent;
        const a = await ask({ job: 'csv', system, store, folder: paths.folder, path: paths.csv });
        if ('written' in a) return new Date(a.written);
        if ('csv' in a) csvText = a.csv;
      } catch {
        failed = true;
      }
      return here.writeCsv();
    },
    async writeZip(modified) {
      const a = failed
        ? undefined
        : await ask({ job: 'zip', modified: modified.getTime(), store, path: paths.zip }).catch(() => undefined);
      if (a && 'zip' in a) return a.uri === undefined ? here.writeBytes(a.zip) : { bytes: a.zip, uri: a.uri };
      return here.writeZip(modified);
    },
    dispose: () => worker.terminate(),
  };
}

/**
 * Starts an export of `records` as they are now (records added later are not in it) into `paths`.
 * The CSV text and the zip are built off the page's thread where a worker can be had, and written
 * there too where the store allows it, so a long export never freezes the page; `progress` hears
 * the share done, 0 to 1, now and then.
 */
export function startSurveyExport(
  records: readonly GpsModel[],
  system: CoordinateSystem,
  paths: ExportPaths,
  files: AppFiles,
  progress: (share: number) => void = () => {},
): SurveyExport {
  const taken = records.slice();
  let csv: string | undefined;
  if (typeof Worker === 'function') {
    try {
      return inWorker(taken, system, paths, files, progress);
    } catch {
      // A page that may not start workers builds on its own thread.
    }
  }
  return { ...onThisThread(() => (csv ??= rowsCsv(surveyRows(taken), system)), paths, files), dispose: () => {} };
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
