import { Capacitor } from '@capacitor/core';
import { Controller, registry, type Flow } from '../../../kit';
import { newAssetPlayer, type AssetPlayer } from '../../../platform/audio';
import { appFiles } from '../../../platform/files';
import { phoneLocation, type PhonePosition } from '../../../platform/location';
import { backgroundLocationSource } from '../../../platform/map/location_source';
import type { LocationSource } from '../../../platform/map/map_types';
import { fileSharer } from '../../../platform/share';
import { GpsUtil } from '../../../utils/gps_util';
import { requestLocationPermission } from '../../../utils/location_permission';
import { showToast } from '../../../widgets/hub_loading';
import { showOneBtnOperationDialog } from '../../../widgets/operation_dialog';
import { AmapLogic } from '../../device/map/logic';
import type { AMapLocation } from '../../device/map/state';
import { exportPaths, type CoordinateSystem } from './gps_export';
import { exportProgress, startSurveyExport } from './survey_export';
import { GpsModel, type GpsLatLng } from './gps_model';

export const SILENCE_ASSET = 'audio/silence.wav';
export const SAMPLE_MS = 2000;

type Phase = 'idle' | 'starting' | 'recording';

/** What the three survey pages share: the records, the keep-alive sound and the export. */
export abstract class GpsSurveyLogic extends Controller {
  records: GpsModel[] = [];
  protected startPoint?: GpsLatLng;
  private player?: AssetPlayer;
  private stopReplay?: () => void;

  override onInit(): void {
    // A silent sound played over and over keeps the app running in the background.
    this.player = newAssetPlayer();
    this.stopReplay = this.player.onEnded(() => this.play());
    this.play();
  }

  override onClose(): void {
    this.stopReplay?.();
    this.player?.dispose();
    this.player = undefined;
  }

  play(): void {
    this.player?.play(SILENCE_ASSET).catch(() => undefined);
  }

  protected addRecord(delivered: GpsLatLng, start: GpsLatLng, at: Date): void {
    this.records.push(GpsModel.of(delivered, start, at));
    this.update();
  }

  /** What the records' positions are in, as the exported file's header says. */
  protected readonly coordinateSystem: CoordinateSystem = 'WGS84';

  /** Whatever stops on an export: the sampling timer on the timed pages. */
  protected stopForExport(): void {}

  /** "分享文件": the records so far as gps.csv, zipped beside its folder and handed to the share sheet. */
  async shareExcel(): Promise<void> {
    this.stopForExport();
    if (this.records.length === 0) {
      void showToast('GPS数据为空！');
      return;
    }
    const paths = exportPaths(new Date());
    const progress = exportProgress(this.records.length);
    const build = startSurveyExport(this.records, this.coordinateSystem, paths, appFiles(), progress.show);
    try {
      const zip = await build.writeZip(await build.writeCsv());
      progress.done();
      await fileSharer().share({
        uri: zip.uri,
        name: paths.zip.split('/').pop()!,
        mimeType: 'application/zip',
        bytes: zip.bytes,
      });
    } catch (e) {
      // Stops at the failed step; what was written stays.
      console.warn('survey export stopped', (e as Error)?.name);
    } finally {
      progress.done();
      build.dispose();
    }
  }
}

/** How long a start waits for its start point. */
export const START_FIX_TIMEOUT_MS = 15_000;
/** A fix the running watch delivered no longer ago than this serves as the current position. */
export const START_FIX_MAX_AGE_MS = 30_000;
export const NO_START_FIX_TEXT = '未能获取当前位置，请稍后重试';
export const FOREGROUND_ONLY_TEXT = '浏览器中仅在本页显示时记录位置';

/** A fix with the time the phone took it. */
export interface SurveyFix extends GpsLatLng {
  time: number;
}

const usable = (p: GpsLatLng) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude);

/**
 * Sampling every 2 s, started by "开始记录". The page follows its position source from the first
 * start on; the start point is the current position read when recording starts, and each tick
 * records the last known position, which a phone standing still keeps having.
 */
abstract class TimedSurveyLogic extends GpsSurveyLogic {
  phase: Phase = 'idle';
  private readonly sampling = this.work.poll('sample', SAMPLE_MS, async () => this.sample());
  private latest: SurveyFix | null = null;
  private stopWatch?: () => void;
  private readonly waiters = new Set<(p: SurveyFix) => void>();
  private start?: GpsLatLng;

  /** Follows the page's position source; gives its stop. */
  protected abstract watchFixes(onFix: (p: SurveyFix) => void): () => void;

  /** A one-shot read of the current position, where the source has one. */
  protected readCurrent(): Promise<SurveyFix | null> {
    return Promise.resolve(null);
  }

  override onClose(): void {
    this.stopWatch?.();
    this.waiters.clear();
    super.onClose();
  }

  protected override stopForExport(): void {
    // A start still waiting for its start point is left alone.
    if (this.phase === 'recording') this.phase = 'idle';
    this.sampling.stop();
  }

  private follow(): void {
    this.stopWatch ??= this.watchFixes((p) => {
      if (!usable(p)) return;
      this.latest = p;
      for (const w of [...this.waiters]) w(p);
      this.waiters.clear();
    });
  }

  private nextFix(): Promise<SurveyFix> {
    return new Promise((resolve) => this.waiters.add(resolve));
  }

  /** The current position: a fresh fix of the running watch, a one-shot read or the next fix, in time. */
  private async startFix(f: Flow): Promise<SurveyFix | null> {
    this.follow();
    const known = this.latest;
    if (known && Date.now() - known.time <= START_FIX_MAX_AGE_MS) return known;
    const read = this.readCurrent().catch(() => null);
    const fix = await f.step(
      Promise.race([
        read.then((p) => p ?? this.nextFix()),
        this.nextFix(),
        f.sleep(START_FIX_TIMEOUT_MS).then(() => null),
      ]),
    );
    return fix && usable(fix) ? fix : null;
  }

  /** Reads the start point, then samples every 2 s; the start point stays with the sampling it began. */
  protected async begin(f: Flow): Promise<void> {
    this.phase = 'starting';
    f.update();
    const first = await this.startFix(f);
    if (this.phase !== 'starting') return;
    if (!first) {
      this.phase = 'idle';
      void f.toast(NO_START_FIX_TEXT);
      f.update();
      return;
    }
    this.start = { latitude: first.latitude, longitude: first.longitude };
    this.startPoint = this.start;
    this.latest ??= first;
    this.phase = 'recording';
    this.sampling.start();
    f.update();
  }

  private sample(): void {
    const p = this.latest;
    if (!p || !this.start || this.phase !== 'recording') return;
    this.addRecord({ latitude: p.latitude, longitude: p.longitude }, this.start, new Date());
  }
}

const surveyFixOf = (p: PhonePosition): SurveyFix => ({
  latitude: p.latitude,
  longitude: p.longitude,
  time: p.timestamp,
});

/** "/user/gpsTest": the phone's location service. */
export class GpsTestLogic extends TimedSurveyLogic {
  protected watchFixes(onFix: (p: SurveyFix) => void): () => void {
    return phoneLocation().watchPosition((p) => onFix(surveyFixOf(p)));
  }

  protected override async readCurrent(): Promise<SurveyFix | null> {
    const p = await phoneLocation().currentPosition({
      maxAgeMs: START_FIX_MAX_AGE_MS,
      timeoutMs: START_FIX_TIMEOUT_MS,
    });
    return surveyFixOf(p);
  }

  async openTimerToRecord(): Promise<void> {
    if (!(await requestLocationPermission())) {
      const answer = await showOneBtnOperationDialog({ content: '请授权定位“始终运行”权限！', buttonText: '确定' });
      if (answer === true) await phoneLocation().openLocationSettings();
      return;
    }
    if (this.closed) return;
    if (this.phase !== 'idle') {
      void showToast('已经开始记录，请稍等！');
      return;
    }
    void showToast('记录开始，请稍等！');
    await this.work.flow('start', (f) => this.begin(f));
  }
}

/** Where the background survey reads its positions: a source that goes on while the app is in the background. */
export interface BackgroundSurveySource {
  source: LocationSource;
  /** False in a browser, where the source reports only while the page is shown. */
  runsInBackground: boolean;
}

const phoneBackgroundSource = (): BackgroundSurveySource => ({
  source: backgroundLocationSource((latitude, longitude) => ({ latitude, longitude })),
  runsInBackground: Capacitor.isNativePlatform(),
});

/** "/user/locationDegpsTest": the location service with background location switched on. */
export class GpsLocationTestLogic extends TimedSurveyLogic {
  private toldForegroundOnly = false;

  constructor(private readonly background: BackgroundSurveySource = phoneBackgroundSource()) {
    super();
  }

  protected watchFixes(onFix: (p: SurveyFix) => void): () => void {
    // The fix as the phone delivered it (WGS-84), not as the map shows it.
    return this.background.source.watch((l) => {
      const at = l.wgs84 ?? l.latLng;
      onFix({ latitude: at.latitude, longitude: at.longitude, time: l.time ?? Date.now() });
    });
  }

  async openTimerToRecord(): Promise<void> {
    void GpsUtil.openGpsInBackgroudWithLocation(phoneLocation().newBackgroundLocation());
    if (this.phase !== 'idle') return;
    void showToast('记录开始，请稍等！');
    if (!this.background.runsInBackground && !this.toldForegroundOnly) {
      this.toldForegroundOnly = true;
      void showToast(FOREGROUND_ONLY_TEXT);
    }
    await this.work.flow('start', (f) => this.begin(f));
  }
}

/** "/user/gaoDegpsTest": every location update of the shared map view (GCJ-02). */
export class GaoDeGpsTestLogic extends GpsSurveyLogic {
  protected override readonly coordinateSystem: CoordinateSystem = 'GCJ-02';
  private recording = false;

  override onClose(): void {
    if (this.recording) this._stopLocation();
    super.onClose();
  }

  _startLocation(): void {
    void showToast('开始记录！');
    this.recording = true;
    registry
      .maybeFind(AmapLogic)
      ?.initLocationCallBack((l: AMapLocation) =>
        this.openRecord({ latitude: l.latLng.latitude, longitude: l.latLng.longitude }),
      );
  }

  _stopLocation(): void {
    this.recording = false;
    registry.maybeFind(AmapLogic)?.initLocationCallBack(undefined);
  }

  openRecord(position: GpsLatLng): void {
    try {
      this.startPoint ??= position;
      this.addRecord(position, this.startPoint, new Date());
    } catch {
      // A position that cannot be recorded makes no record.
    }
  }
}
