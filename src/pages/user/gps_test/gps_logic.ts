import { Controller, registry } from '../../../kit';
import { newAssetPlayer, type AssetPlayer } from '../../../platform/audio';
import { appFiles } from '../../../platform/files';
import { phoneLocation, type PhonePosition } from '../../../platform/location';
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
/** How long a start waits for the phone's first fix. */
export const START_FIX_LIMIT_MS = 60_000;

type Phase = 'idle' | 'starting' | 'recording';

const latLngOf = (p: PhonePosition): GpsLatLng => ({ latitude: p.latitude, longitude: p.longitude });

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
    if (this.closed) return;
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
    const at = new Date();
    const paths = exportPaths(at);
    const progress = exportProgress(this.records.length);
    const build = startSurveyExport(this.records, this.coordinateSystem, progress.show);
    try {
      const files = appFiles();
      await this.createCSVFile(paths.folder, paths.csv, await build.csv());
      const zip = await build.zip(await files.modifiedAt(paths.csv));
      progress.done();
      await files.writeBytes(paths.zip, zip);
      await fileSharer().share({
        uri: await files.uri(paths.zip),
        name: paths.zip.split('/').pop()!,
        mimeType: 'application/zip',
        bytes: zip,
      });
    } catch (e) {
      // Stops at the failed step; what was written stays.
      console.warn('survey export stopped', (e as Error)?.name);
    } finally {
      progress.done();
      build.dispose();
    }
  }

  async createCSVFile(folder: string, csvPath: string, csv: string): Promise<void> {
    const files = appFiles();
    await files.mkdir(folder);
    await files.writeText(csvPath, csv);
  }
}

/**
 * Sampling every 2 s, started by "开始记录". The phone's fixes are followed while the page is open;
 * the start point is the next fix after a start, and each tick takes the latest fix, if any.
 */
abstract class TimedSurveyLogic extends GpsSurveyLogic {
  phase: Phase = 'idle';
  private timer?: ReturnType<typeof setInterval>;
  private latest: PhonePosition | null = null;
  private stopWatch?: () => void;
  private waitingForStart?: (p: PhonePosition | null) => void;

  override onClose(): void {
    this.stopTimer();
    this.stopWatch?.();
    this.waitingForStart?.(null);
    super.onClose();
  }

  protected override stopForExport(): void {
    // A start still waiting for its start point is left alone.
    if (this.phase === 'recording') this.phase = 'idle';
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private follow(): void {
    this.stopWatch ??= phoneLocation().watchPosition((p) => {
      if (!Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) return;
      this.latest = p;
      const waiting = this.waitingForStart;
      this.waitingForStart = undefined;
      waiting?.(p);
    });
  }

  /** The phone's next fix; null when none comes within the time limit. */
  private nextFix(): Promise<PhonePosition | null> {
    this.follow();
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.waitingForStart = undefined;
        resolve(null);
      }, START_FIX_LIMIT_MS);
      this.waitingForStart = (p) => {
        clearTimeout(t);
        resolve(p);
      };
    });
  }

  /** Reads the start point, then samples every 2 s; the start point stays with the sampling it began. */
  protected async begin(): Promise<void> {
    this.phase = 'starting';
    const first = await this.nextFix();
    if (this.closed || this.phase !== 'starting') return;
    if (!first) {
      this.phase = 'idle';
      return;
    }
    const start = latLngOf(first);
    this.startPoint = start;
    this.phase = 'recording';
    this.timer = setInterval(() => {
      const p = this.latest;
      if (p) this.addRecord(latLngOf(p), start, new Date());
    }, SAMPLE_MS);
  }
}

/** "/user/gpsTest": the phone's location service. */
export class GpsTestLogic extends TimedSurveyLogic {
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
    await this.begin();
  }
}

/** "/user/locationDegpsTest": the location service with background location switched on. */
export class GpsLocationTestLogic extends TimedSurveyLogic {
  async openTimerToRecord(): Promise<void> {
    void GpsUtil.openGpsInBackgroudWithLocation(phoneLocation().newBackgroundLocation());
    if (this.phase !== 'idle') return;
    void showToast('记录开始，请稍等！');
    await this.begin();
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
