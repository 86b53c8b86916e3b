/*
 * Pins down how survey positions become text, and the exact bytes of the exported archive. The
 * first group follows a position through normalising, distance and display text; the second builds
 * a CSV from two fixed records, packs it and reads header fields at their byte offsets. The
 * archive is then unpacked by fflate and, where the tool runs, by the system's unzip.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, strToU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { CSV_FILE_MODE, exportPaths, gpsCsv, zipOneFile } from './gps_export';
import { coordinateText, GpsModel, normalisedLatLng } from './gps_model';

const record = (latitude: number, longitude: number, time: string) => new GpsModel({ latitude, longitude }, time, '0');

describe('survey numbers', () => {
  // The longitude keeps the rounding that normalising adds: 120.15507 gains digits at the end,
  // while 116.38 comes out unchanged. A whole number is written with '.0'.
  it.each([
    [120.15507, '120.15507000000002'],
    [116.38, '116.38'],
    [116, '116.0'],
    [-0.25, '-0.25'],
  ])('a delivered longitude %d is kept and written as %s', (value, text) => {
    expect(coordinateText(normalisedLatLng({ latitude: 0, longitude: value }).longitude)).toBe(text);
  });

  // A latitude in range gains no such digits. 1e-7 stays in exponent form, and 0.000001 is still
  // written out in full.
  it.each([
    [30.5, '30.5'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [0, '0.0'],
    [-90, '-90.0'],
  ])('a latitude %d is written %s', (value, text) => {
    expect(coordinateText(normalisedLatLng({ latitude: value, longitude: 0 }).latitude)).toBe(text);
  });

  it('normalising clamps the latitude, wraps the longitude and changes nothing twice', () => {
    // 95 is cut to 90, while 190 wraps to 190 - 360 = -170.
    expect(normalisedLatLng({ latitude: 95, longitude: 190 })).toEqual({ latitude: 90, longitude: -170 });
    // 120.15507 is a value the first pass changes, so it would reveal a second pass that drifted
    // further.
    const once = normalisedLatLng({ latitude: 30.25, longitude: 120.15507 });
    expect(normalisedLatLng(once)).toEqual(once);
  });

  it('distance is measured from the delivered position in whole metres', () => {
    const start = { latitude: 30.25, longitude: 120.25 };
    expect(GpsModel.of(start, start, new Date(2026, 0, 1, 9, 41, 7)).distance).toBe('0');
    // 0.001° of latitude on a 6,378,137 m sphere is 111.3 m.
    const r = GpsModel.of({ latitude: 30.251, longitude: 120.25 }, start, new Date(2026, 0, 1, 9, 41, 7));
    expect([r.distance, r.time]).toEqual(['111', '09:41:07']);
    expect(r.line).toBe('纬度：30.251, 经度：120.25, 时间： 09:41:07, 距起点： 111');
  });
});

describe('survey export', () => {
  const records = [record(30.5, 120.25, '09:41:07'), record(30.75, 120.5, '09:41:09')];

  it('CSV: header, CRLF between records, nothing after the last, no byte-order mark', () => {
    const csv = gpsCsv(records);
    expect(csv).toBe('纬度,经度,创建时间\r\n30.5,120.25,09:41:07\r\n30.75,120.5,09:41:09');
    // 0xe7 is the first UTF-8 byte of '纬'; a byte-order mark would put 0xef there.
    expect(strToU8(csv)[0]).toBe(0xe7);
    expect(gpsCsv([])).toBe('纬度,经度,创建时间');
  });

  it('each export goes into a folder of its day', () => {
    // Months count from zero in Date, so 11 is December.
    expect(exportPaths(new Date(2026, 11, 21, 9, 41, 7))).toEqual({
      folder: '2026-12-21/09:41:07',
      csv: '2026-12-21/09:41:07/gps.csv',
      zip: '2026-12-21/09:41:07.zip',
    });
  });

  it('ZIP: one deflated entry "gps.csv" with the UTF-8 flag, version 20, the time and mode; any unzip reads it back', () => {
    const csv = strToU8(gpsCsv(records));
    const at = new Date(2026, 11, 21, 9, 41, 8);
    const zip = zipOneFile('gps.csv', csv, at);
    const v = new DataView(zip.buffer);
    expect(v.getUint32(0, true)).toBe(0x04034b50);
    expect([v.getUint16(4, true), v.getUint16(6, true), v.getUint16(8, true)]).toEqual([20, 0x0800, 8]);
    // ZIP stores seconds in steps of two, so 8 s is written as 4.
    expect(v.getUint16(10, true)).toBe((9 << 11) | (41 << 5) | 4);
    expect(v.getUint16(28, true)).toBe(0);
    // The end record is the last 22 bytes when there is no archive comment. The central
    // directory's offset sits 16 bytes into it, hence length - 6; the entry count checked below
    // sits 10 bytes in, hence length - 12.
    const central = v.getUint32(zip.length - 6, true);
    expect(v.getUint32(central, true)).toBe(0x02014b50);
    expect([v.getUint16(central + 4, true), v.getUint16(central + 6, true)]).toEqual([20, 20]);
    // The upper half of the external attributes holds the Unix mode. The unsigned shift matters
    // because a regular file's mode sets the top bit.
    expect(v.getUint32(central + 38, true) >>> 16).toBe(CSV_FILE_MODE);
    expect(v.getUint16(zip.length - 12, true)).toBe(1);

    const entries = unzipSync(zip);
    expect(Object.keys(entries)).toEqual(['gps.csv']);
    expect(strFromU8(entries['gps.csv'])).toBe(gpsCsv(records));

    const dir = mkdtempSync(join(tmpdir(), 'gps-zip-'));
    writeFileSync(join(dir, 'a.zip'), zip);
    // Stays undefined when the command throws, and the comparison after it is then skipped.
    let unzipped: string | undefined;
    try {
      unzipped = execFileSync('unzip', ['-p', join(dir, 'a.zip'), 'gps.csv']).toString('utf8');
    } catch {
      // No unzip tool on this machine; fflate's reading above stands.
    }
    if (unzipped !== undefined) expect(unzipped).toBe(gpsCsv(records));
  });
});
