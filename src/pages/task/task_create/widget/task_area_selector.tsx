/*
 * Lets the user build a cleaning order by tapping areas in a grid, with the map marking what is
 * chosen. A tap on a cell goes through TapTeller, which calls either `single` (add the area, or
 * edit its options) or `double` (take it out). Both work on AreaChoice, which changes the caller's
 * array in place, so `refresh` has to follow each change to make React draw it. Map calls need the
 * handle that `mapCreated` stores. The submit button closes the sheet with that same array, the
 * header's close with undefined.
 */
import { useEffect, useRef, useState } from 'react';
import { nav, registry } from '../../../../kit';
import { MainState } from '../../../../main/main_state';
import { MapPlace } from '../../../../bean/park/map_place';
import { PointType } from '../../../../bean/park/point_type';
import { topRadius } from '../../../../utils/corner_shapes';
import { h, sp, w } from '../../../../utils/screen_util';
import { AppColors } from '../../../../utils/style_config';
import { CustomSubmitButton, NormalCell } from '../../../../widgets/custom_widgets';
import { DeviceCarLogic } from '../../../device/logic';
import { AmapCustomWidget } from '../../../device/map/amap_widget';
import { AmapLogic, type MapHandle } from '../../../device/map/logic';
import type { CleanAreaModel } from '../../../user/deploy/bean/clean_area_model';
import { SelectorHeader } from '../../../../widgets/selector/selector_header';
import { AreaCleanOptionModel } from '../../bean/area_clean_option_model';
import { TaskAreaModel } from '../../bean/task_area_model';
import { showAreaCleanOptionSelector } from './clean_option_selector';
import { TapTeller } from './tap_teller';

const GREEN = '#10954B';

/** The chosen areas and the options new ones start with; the list is the one the editor handed over. */
export class AreaChoice {
  /**
   * Applies only to areas added later: addAreaItem copies the three fields into a new entry, so
   * replacing this leaves areas already chosen as they are.
   */
  defaultOptions = AreaCleanOptionModel.initial();

  /**
   * The array's order is the cleaning order. The field is readonly, but its contents are not:
   * adding and removing change the very array that was passed in.
   */
  constructor(readonly chosenAreas: TaskAreaModel[]) {}

  /** Position of the area in the cleaning order, or -1. */
  positionOf(areaId: string | undefined): number {
    return this.chosenAreas.findIndex((a) => a.areaId === areaId);
  }

  /**
   * Appends without looking for the id first, so callers check positionOf beforehand; `single`
   * does so and adds only when it gives -1.
   */
  addAreaItem(areaId: string, area: CleanAreaModel): void {
    const o = this.defaultOptions;
    const entry = new TaskAreaModel({
      areaId,
      garbageType: o.garbageType,
      sweepSpeedLevel: o.sweepSpeedLevel,
      spray: o.spray,
    });
    entry.setAreaName = area.index;
    this.chosenAreas.push(entry);
  }

  /**
   * Takes out each entry with this id and keeps the order of the others, so later areas move up:
   * with three chosen, removing the first turns badges 2 and 3 into 1 and 2.
   */
  removeAreaItem(areaId: string): void {
    // Runs from the end because splice shifts what follows. For ids a, b, a it removes index 2 and
    // then index 0, and no entry is skipped.
    for (let i = this.chosenAreas.length - 1; i >= 0; i--)
      if (this.chosenAreas[i].areaId === areaId) this.chosenAreas.splice(i, 1);
  }

  /** Writes options handed back by the area options sheet into the entry at `position`. */
  setAreaOption(position: number, option: AreaCleanOptionModel): void {
    // A position outside the list, such as the -1 of positionOf, finds no entry and changes
    // nothing.
    const entry = this.chosenAreas[position];
    if (!entry) return;
    entry.sweepSpeedLevel = option.sweepSpeedLevel;
    entry.garbageType = option.garbageType;
    entry.spray = option.spray;
  }

  /**
   * Builds a separate model from the entry's fields, so edits in the options sheet reach the entry
   * only through setAreaOption. A position without an entry passes undefined for all three fields.
   */
  optionOf(position: number): AreaCleanOptionModel {
    const e = this.chosenAreas[position];
    return new AreaCleanOptionModel(e?.garbageType, e?.sweepSpeedLevel, e?.spray);
  }
}

/** Moves the map to the current park's home point, when it has one. */
export function moveParkHomeLocation(handle: MapHandle): void {
  // The first point of the home type counts. Without points, a home, its coordinates or a
  // registered AmapLogic, the map stays where it is.
  const home = MainState.instance.currentPark.points?.find((p) => p.pointType === PointType.OperateHome);
  const amap = registry.maybeFind(AmapLogic);
  if (home?.latLng && amap) amap.moveToParkLocation(handle, home.latLng);
}

export interface TaskAreaSelectorProps {
  areas: readonly CleanAreaModel[];
  chosen: TaskAreaModel[];
  close: (areas?: TaskAreaModel[]) => void;
}

/** "选择清扫区域": the park's areas on the map and in a grid; taps choose them in cleaning order. */
export function TaskAreaSelector({ areas, chosen, close }: TaskAreaSelectorProps) {
  // The initialiser runs once, so one AreaChoice lasts as long as the sheet is mounted; a
  // different `chosen` in a later render is not picked up.
  const [choice] = useState(() => new AreaChoice(chosen));
  // The counter's value is never read. Raising it forces a render, which React would not do by
  // itself because AreaChoice changes in place and keeps its identity.
  const [, redraw] = useState(0);
  const refresh = () => redraw((n) => n + 1);
  // Stays null until the map reports itself created. Areas can be chosen before that; only the
  // marker call is skipped.
  const map = useRef<MapHandle | null>(null);
  const taps = useRef(new TapTeller());

  useEffect(
    () => () => {
      // A first tap may still be waiting out its 250 ms when the sheet closes. Without this its
      // `single` would run afterwards and add an area to the list or open the options sheet.
      taps.current.dispose();
      // The shared map goes back to the device tab's robots and waypoints however the sheet closes.
      registry.maybeFind(DeviceCarLogic)?.refreshPageData();
    },
    [],
  );

  const mapCreated = (handle: MapHandle) => {
    map.current = handle;
    registry.maybeFind(AmapLogic)?.refreshMapWidget([], { refresh: true });
    moveParkHomeLocation(handle);
  };

  // Runs once the double-tap wait is over. The first single tap on an area adds it; a later one
  // finds it in the list and opens its options instead.
  const single = async (area: CleanAreaModel) => {
    const id = area.id ?? '';
    const at = choice.positionOf(id);
    if (at < 0) {
      choice.addAreaItem(id, area);
      refresh();
      if (map.current) registry.maybeFind(AmapLogic)?.showAreaMarkerWithId(id, map.current);
      return;
    }
    // Dismissing the options sheet yields nothing, and the entry keeps its values.
    const edited = await showAreaCleanOptionSelector(choice.optionOf(at));
    if (edited) {
      choice.setAreaOption(at, edited);
      refresh();
    }
  };

  // Takes a chosen area out again. On an area not yet chosen it does nothing, and since TapTeller
  // drops the waiting single tap, that area is not added either.
  const double = (area: CleanAreaModel) => {
    const id = area.id ?? '';
    if (choice.positionOf(id) < 0) return;
    if (map.current) registry.maybeFind(AmapLogic)?.showAreaMarkerWithId(id, map.current, { isCancel: true });
    choice.removeAreaItem(id);
    refresh();
  };

  const defaults = async () => {
    // The sheet gets a copy, so the defaults change only when it hands back a result.
    const edited = await showAreaCleanOptionSelector(choice.defaultOptions.copy());
    if (edited) {
      choice.defaultOptions = edited;
      refresh();
    }
  };

  return (
    <div
      className="task-area-selector"
      style={{
        height: `calc(100vh - ${h(90)}px)`,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        borderRadius: topRadius,
        overflow: 'hidden',
      }}
    >
      <SelectorHeader title="选择清扫区域" onClose={() => close(undefined)} />
      <div className="area-default-options">
        <NormalCell title="区域属性" value={choice.defaultOptions.cleanOptionDes()} onTap={() => void defaults()} />
      </div>
      <div style={{ height: h(260), flexShrink: 0, position: 'relative' }}>
        <AmapCustomWidget mapPageType={MapPlace.TaskCreate} mapCreatedCallback={mapCreated} />
      </div>
      <div
        className="area-grid"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: w(10),
          padding: w(12),
          alignContent: 'start',
        }}
      >
        {areas.map((area) => {
          // Zero-based place in the order, or -1 when not chosen; the badge adds one, so the third
          // area chosen has 2 here and shows 3.
          const at = choice.positionOf(area.id);
          const on = at >= 0;
          return (
            <div
              key={area.id}
              role="button"
              className="area-cell"
              data-area-id={area.id}
              aria-pressed={on}
              onClick={() =>
                taps.current.tap(
                  area.id ?? '',
                  () => void single(area),
                  () => double(area),
                )
              }
              style={{
                display: 'flex',
                alignItems: 'center',
                height: w(44),
                padding: `0 ${w(12)}px`,
                borderRadius: w(8),
                boxSizing: 'border-box',
                background: on ? 'rgba(16, 149, 75, 0.1)' : '#FFFFFF',
                border: `1px solid ${on ? GREEN : 'transparent'}`,
                boxShadow: on ? undefined : '0 0 0 0.5px #E5EDE9',
                color: on ? GREEN : AppColors.mainText,
                fontSize: sp(14),
                cursor: 'pointer',
                userSelect: 'none',
              }}
            >
              <span style={{ flex: 1 }}>{area.name}</span>
              {on && (
                <span
                  className="area-badge"
                  style={{
                    minWidth: w(20),
                    height: w(20),
                    borderRadius: w(10),
                    background: GREEN,
                    color: '#FFFFFF',
                    fontSize: sp(12),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {at + 1}
                </span>
              )}
            </div>
          );
        })}
      </div>
      <div style={{ padding: `${w(10)}px ${w(16)}px calc(${w(10)}px + env(safe-area-inset-bottom))`, flexShrink: 0 }}>
        <CustomSubmitButton
          title="添加"
          enabled={choice.chosenAreas.length > 0}
          onTap={() => close(choice.chosenAreas)}
        />
      </div>
    </div>
  );
}

/** Opens the area picker over the given list of the editor's own entries; nothing comes back when dismissed. */
export function showTaskAreaSelector(
  areas: readonly CleanAreaModel[],
  chosen: TaskAreaModel[],
): Promise<TaskAreaModel[] | undefined> {
  return nav.showDialog<TaskAreaModel[]>((close) => <TaskAreaSelector areas={areas} chosen={chosen} close={close} />, {
    kind: 'sheet',
  });
}
