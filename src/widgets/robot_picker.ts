import type { RobotModel } from '../bean/robot_model';
import type { Flow } from '../kit/work';
import { ParkRobotsService, type RobotList } from '../network/service/park_robots_service';
import { RobotSelectorType } from './selector/robot_selector_kinds';

export interface RobotPickerOptions<R> {
  /** Loads the list, cancelled with `signal`. */
  load(signal: AbortSignal): Promise<RobotList<R>>;
  /** Opens the sheet over the list; the chosen robots, or undefined when it was dismissed. */
  open(robots: R[]): Promise<R[] | undefined>;
  /** Said when the park has no robots. */
  emptyText?: string;
}

export const NO_ROBOTS_TEXT = '园区没有设备';

/** Key of a page's picker flow: one sheet (or its list load) at a time, however often tapped. */
export const PICKER_FLOW = 'picker';

/**
 * Inside a flow: loads the robots under the flow's own box, offers them and gives back the one
 * chosen. A failed load says its message once and offers nothing; an empty park says so.
 */
export async function pickRobot<R>(
  f: Flow,
  { load, open, emptyText = NO_ROBOTS_TEXT }: RobotPickerOptions<R>,
): Promise<R | undefined> {
  f.loading();
  const list = await f.step(load(f.signal));
  f.dismissLoading();
  if ('failure' in list) {
    void f.toast(list.failure);
    return undefined;
  }
  if (list.robots.length === 0) {
    void f.toast(emptyText);
    return undefined;
  }
  const chosen = await f.step(open(list.robots));
  return chosen?.[0];
}

export interface ChooseParkRobotOptions {
  current?: RobotModel | null;
  /** Whether a robot's row can be tapped; every robot by default. */
  enable?: (robot: RobotModel) => boolean;
  /** Offer the all-robots item first. */
  showAllItem?: boolean;
  /** Opens the sheet; the robot selector by default. */
  open?: (robots: RobotModel[]) => Promise<RobotModel[] | undefined>;
}

/**
 * The park's robot picker of every page, run inside the page's picker flow: the robot chosen, or
 * undefined (the park has none, the load failed, the sheet was closed).
 */
export function chooseParkRobot(
  f: Flow,
  parkId: string | undefined,
  { current, enable, showAllItem = false, open }: ChooseParkRobotOptions = {},
): Promise<RobotModel | undefined> {
  return pickRobot(f, {
    load: (signal) => ParkRobotsService.list(parkId, signal),
    open:
      open ??
      // The sheet's code is fetched when it is first opened: the pages that offer it start without it.
      (async (robots) =>
        (await f.code(import('./selector/robot_selector'))).showRobotSelector({
          robots,
          selectedRobots: current ? [current] : [],
          enableRobot: enable,
          type: RobotSelectorType.radio,
          title: '选择设备',
          showAllItem,
        })),
  });
}
