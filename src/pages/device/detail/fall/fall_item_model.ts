/*
 * Describes the bin-door and pump buttons: a fixed table gives each type its texts, icons and
 * command path, and a small mutable model holds whether a button is pressed and which icon it
 * shows.
 */
import { ParkModuleUrls } from '../../../../network/urls';

/**
 * The values are also the keys of `FALL_ITEMS` and the React keys of the button rows, so they must
 * stay distinct.
 */
export enum FallItemType {
  open = 'FallItemType.open',
  pause = 'FallItemType.pause',
  close = 'FallItemType.close',
  waterOpen = 'FallItemType.waterOpen',
  waterClose = 'FallItemType.waterClose',
}

const ICONS = 'assets/icons/device/';

/**
 * `icon` and `pressedIcon` are bare file names; the folder and `.svg` are added by
 * `FallItemModel`.
 */
interface Row {
  title: string;
  icon: string;
  pressedIcon: string;
  path: (robotId: string) => string;
  toast: string;
}

/** Each button: its title, icons, command path and success text. */
export const FALL_ITEMS: Readonly<Record<FallItemType, Row>> = {
  [FallItemType.open]: {
    title: '开仓',
    icon: 'open_door',
    pressedIcon: 'open_door_select',
    path: ParkModuleUrls.fallOpenDoor,
    toast: '开仓指令发送成功！',
  },
  [FallItemType.pause]: {
    title: '暂停',
    icon: 'pause_door',
    pressedIcon: 'pause_door_select',
    path: ParkModuleUrls.fallPauseDoor,
    toast: '暂停指令发送成功！',
  },
  [FallItemType.close]: {
    title: '关仓',
    icon: 'close_door',
    pressedIcon: 'close_door_select',
    path: ParkModuleUrls.fallCloseDoor,
    toast: '关仓指令发送成功！',
  },
  [FallItemType.waterOpen]: {
    title: '打开水泵',
    icon: 'insuit_open_water',
    pressedIcon: 'insuit_open_water_s',
    path: ParkModuleUrls.addWaterOpen,
    toast: '打开水泵指令发送成功！',
  },
  [FallItemType.waterClose]: {
    title: '关闭水泵',
    icon: 'insuit_close_water',
    pressedIcon: 'insuit_close_water_s',
    path: ParkModuleUrls.addWaterClose,
    toast: '关闭水泵指令发送成功！',
  },
};

/** One bin-door or pump button. */
export class FallItemModel {
  /**
   * Full asset path, not derived from `selected` by itself; it follows only when `change` is
   * called.
   */
  icon: string;
  selected = false;
  readonly title: string;

  constructor(readonly type: FallItemType) {
    this.title = FALL_ITEMS[type].title;
    this.icon = `${ICONS}${FALL_ITEMS[type].icon}.svg`;
  }

  /**
   * Builds new models at each call, in the order the buttons stand in the row.
   */
  static items(): FallItemModel[] {
    return [FallItemType.open, FallItemType.pause, FallItemType.close].map((t) => new FallItemModel(t));
  }

  static waterItems(): FallItemModel[] {
    return [FallItemType.waterOpen, FallItemType.waterClose].map((t) => new FallItemModel(t));
  }

  /**
   * Call after setting `selected`. For the open button, true gives
   * `assets/icons/device/open_door_select.svg` and false gives
   * `assets/icons/device/open_door.svg`.
   */
  change(): void {
    const row = FALL_ITEMS[this.type];
    this.icon = `${ICONS}${this.selected ? row.pressedIcon : row.icon}.svg`;
  }
}
