import dayjs from 'dayjs';
import { deflateSync, strToU8 } from 'fflate';
import { coordinateText, type GpsModel } from './gps_model';

/** The coordinate system a survey's positions are in; its file's header names it when it is not WGS-84. */
export type CoordinateSystem = 'WGS84' | 'GCJ-02';

/** The records of one export, as plain columns: what a worker is handed. */
export interface SurveyRows {
  latitudes: Float64Array;
  longitudes: Float64Array;
  times: string[];
}

/** The records from `from` up to `to` as columns. */
export function surveyRows(records: readonly GpsModel[], from = 0, to = records.length): SurveyRows {
  const n = to - from;
  const rows = { latitudes: new Float64Array(n), longitudes: new Float64Array(n), times: new Array<string>(n) };
  for (let i = 0; i < n; i++) {
    const r = records[from + i];
    rows.latitudes[i] = r.latLng.latitude;
    rows.longitudes[i] = r.latLng.longitude;
    rows.times[i] = r.time;
  }
  return rows;
}

/** The CSV header: a GCJ-02 survey says so in its coordinate columns, so that a shared file tells what it holds. */
export function csvHeader(system: CoordinateSystem = 'WGS84'): string[] {
  return system === 'GCJ-02' ? ['纬度(GCJ-02)', '经度(GCJ-02)', '创建时间'] : ['纬度', '经度', '创建时间'];
}

export const CSV_NAME = 'gps.csv';
/** Regular file, rw-r--r--. */
export const CSV_FILE_MODE = 0o100644;

/** One CSV field, quoted only when it holds a comma, a quote or a line break. */
function field(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The survey file: a header, then one record per row; CRLF between records, none after the last. */
export function gpsCsv(records: readonly GpsModel[], system: CoordinateSystem = 'WGS84'): string {
  return rowsCsv(surveyRows(records), system);
}

/** The same from columns; `progress` hears the share of rows written now and then. */
export function rowsCsv(rows: SurveyRows, system: CoordinateSystem, progress?: (done: number) => void): string {
  const n = rows.times.length;
  const lines = new Array<string>(n + 1);
  lines[0] = csvHeader(system).map(field).join(',');
  const step = Math.max(1, Math.ceil(n / 20));
  for (let i = 0; i < n; i++) {
    lines[i + 1] = `${coordinateText(rows.latitudes[i])},${coordinateText(rows.longitudes[i])},${field(rows.times[i])}`;
    if (progress && (i + 1) % step === 0) progress((i + 1) / n);
  }
  return lines.join('\r\n');
}

export interface ExportPaths {
  folder: string;
  csv: string;
  zip: string;
}

/** Where one export goes: a folder of its day, then the "HH:mm:ss" folder and its zip beside it. */
export function exportPaths(at: Date): ExportPaths {
  const folder = `${dayjs(at).format('YYYY-MM-DD')}/${dayjs(at).format('HH:mm:ss')}`;
  return { folder, csv: `${folder}/${CSV_NAME}`, zip: `${folder}.zip` };
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/** CRC-32 as ZIP uses it. */
export function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function dosTime(d: Date): number {
  return (d.getHours() << 11) | (d.getMinutes() << 5) | Math.floor(d.getSeconds() / 2);
}

function dosDate(d: Date): number {
  return (Math.max(0, d.getFullYear() - 1980) << 9) | ((d.getMonth() + 1) << 5) | d.getDate();
}

/**
 * A ZIP archive of one deflated file: version 20 needed and made by, the UTF-8 name flag,
 * CRC and sizes in the local header, the file's local time and mode, no extras, no comments.
 */
export function zipOneFile(name: string, data: Uint8Array, modified: Date, mode = CSV_FILE_MODE): Uint8Array {
  return zipDeflated(
    name,
    { body: deflateSync(data, { level: 6 }), size: data.length, crc: crc32(data) },
    modified,
    mode,
  );
}

/** The same archive around a file already deflated: its raw deflate stream, its size and CRC-32. */
export function zipDeflated(
  name: string,
  { body, size, crc }: { body: Uint8Array; size: number; crc: number },
  modified: Date,
  mode = CSV_FILE_MODE,
): Uint8Array {
  const nameBytes = strToU8(name);
  const local = 30 + nameBytes.length;
  const central = 46 + nameBytes.length;
  const out = new Uint8Array(local + body.length + central + 22);
  const v = new DataView(out.buffer);
  const time = dosTime(modified);
  const date = dosDate(modified);
  let o = 0;
  const u16 = (x: number) => {
    v.setUint16(o, x, true);
    o += 2;
  };
  const u32 = (x: number) => {
    v.setUint32(o, x >>> 0, true);
    o += 4;
  };
  const bytes = (b: Uint8Array) => {
    out.set(b, o);
    o += b.length;
  };
  // Local file header.
  u32(0x04034b50);
  u16(20);
  u16(0x0800);
  u16(8);
  u16(time);
  u16(date);
  u32(crc);
  u32(body.length);
  u32(size);
  u16(nameBytes.length);
  u16(0);
  bytes(nameBytes);
  bytes(body);
  const centralAt = o;
  // Central directory entry.
  u32(0x02014b50);
  u16(20);
  u16(20);
  u16(0x0800);
  u16(8);
  u16(time);
  u16(date);
  u32(crc);
  u32(body.length);
  u32(size);
  u16(nameBytes.length);
  u16(0);
  u16(0);
  u16(0);
  u16(0);
  u32(mode << 16);
  u32(0);
  bytes(nameBytes);
  // End of central directory.
  u32(0x06054b50);
  u16(0);
  u16(0);
  u16(1);
  u16(1);
  u32(central);
  u32(centralAt);
  u16(0);
  return out;
}
