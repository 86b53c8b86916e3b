import dayjs from 'dayjs';
import { AreaModel } from '../../../bean/park/area_model';
import type { PointModel } from '../../../bean/park/point_model';
import { Controller, registry } from '../../../kit';
import type { Flow } from '../../../kit/work';
import { showToast } from '../../../widgets/hub_loading';
import { DeviceCarLogic } from '../../device/logic';
import { AmapLogic, type MapHandle } from '../../device/map/logic';
import type { TaskTemplateModel } from '../bean/task_template_model';
import { TaskService } from '../task_service';
import { getTaskStatusOption, type TaskStatusIconOption } from './task_detail_figures';

export const TASK_DETAIL_REFRESH_MS = 5000;

/** The per-area card carousel: the card it stands on. */
export class AreaCarouselController {
  index = 0;
}

/** The task detail sheet's state and its work: the 5 s reload, the map's areas and the area cards. */
export class TaskDetailStateMixin extends Controller {
  template: TaskTemplateModel | undefined;
  mapController: MapHandle | undefined = undefined;
  amapLogic: AmapLogic | undefined = undefined;
  readonly carousel = new AreaCarouselController();
  showCards = false;
  /**
   * Mounted: the sheet is no page of the stack, so its work is not closed with one; it opens and
   * closes with its view (twice over under React's development checks).
   */
  private open = false;
  /** The 5 s reload; a tick never overlaps the previous one. */
  private readonly refresh = this.work.poll('reload', TASK_DETAIL_REFRESH_MS, (f) => this.reload(f));

  /** `day` is the tasks tab's day the sheet was opened on; the run shown is of that day. */
  constructor(
    template?: TaskTemplateModel,
    private readonly day?: Date,
  ) {
    super();
    this.template = template;
  }

  /** Opening: look up the map controller, start the reload, label the given run's areas. */
  start(): void {
    this.open = true;
    this.amapLogic = registry.maybeFind(AmapLogic);
    this.startRefresh();
    if (this.template) this.dealAreaCompleteModel(this.template);
    // The map view reports itself before its page's start has run.
    if (this.mapController) this.drawMap(this.mapController);
  }

  startRefresh(): void {
    this.refresh.start();
    void this.refresh.now();
  }

  closeTimer(): void {
    this.refresh.stop();
    this.mapController = undefined;
  }

  /** Closing: no more reloads, the map's callbacks cleared and the map handed back to the device tab. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.closeTimer();
    this.amapLogic?.disposeFuncCallback();
    registry.maybeFind(DeviceCarLogic)?.refreshPageData();
  }

  /** One reload of the template with its run of the tasks tab's day, never beside another; silent on failure. */
  getTaskDetail(): Promise<void> {
    return this.refresh.now();
  }

  private async reload(f: Flow): Promise<void> {
    const id = this.template?.id;
    if (!id) return;
    const day = this.day ?? new Date();
    const fetched = await f.step(
      TaskService.getTaskTemplate(id, {
        needToast: false,
        params: { date: dayjs(day).format('YYYY-MM-DD') },
        signal: f.signal,
      }),
    );
    // An answer that is not this template (an empty object, say) is no reload: taking it would blank the
    // sheet and lose the id every later reload needs.
    if (!fetched || fetched.id !== id || !this.open) return;
    this.template = fetched;
    this.dealAreaCompleteModel(fetched);
    f.update();
  }

  /** Labels each per-area result "区域" + the index of its template area's clean area. */
  dealAreaCompleteModel(template: TaskTemplateModel): void {
    for (const result of template.currentTask?.areaCompleted ?? []) {
      const area = template.areaParam?.find((a) => a.areaId === result.areaId);
      if (area) result.areaIndex = area.area?.index ?? 0;
    }
  }

  getAreaModelListForMap(): AreaModel[] {
    return (this.template?.areaParam ?? []).flatMap((a) =>
      a.area ? [AreaModel.cleanAreaModelOfJson(a.area.toJson())] : [],
    );
  }

  /** The map view is there: draw the template's areas, stand on the first one, take the map's taps. */
  mapCreated(handle: MapHandle): void {
    this.mapController = handle;
    if (this.open) this.drawMap(handle);
  }

  private drawMap(handle: MapHandle): void {
    const amap = this.amapLogic;
    if (!amap) return;
    const areas = this.getAreaModelListForMap();
    const first = areas[0]?.points[0]?.latLng;
    if (first) amap.moveToParkLocation(handle, first);
    amap.refreshMapWidget([], { cleanAreas: areas, refresh: true, tapCallback: (point) => this.areaTapped(point) });
    amap.tapEmptyCallback(() => this.clickBlankOfMap());
  }

  private areaTapped(point: PointModel): void {
    if (!this.open) return;
    if (this.mapController && point.latLng) this.amapLogic?.moveToParkLocation(this.mapController, point.latLng);
    this.clickArea(point.id ?? '');
  }

  clickArea(areaId: string): void {
    const results = this.template?.currentTask?.areaCompleted;
    if (!results || results.length === 0) {
      void showToast('缺少区域任务信息');
      return;
    }
    const index = results.findIndex((r) => r.areaId === areaId);
    if (index < 0) {
      void showToast('任务未查询到对应区域');
      return;
    }
    this.showCards = true;
    this.carousel.index = index;
    this.update();
  }

  clickBlankOfMap(): void {
    this.showCards = false;
    this.update();
  }

  getTaskStatusOption(): TaskStatusIconOption {
    return getTaskStatusOption(this.template?.currentTask);
  }
}
