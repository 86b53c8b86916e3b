import type { PointModel } from '../../../bean/park/point_model';
import { MainState } from '../../../main/main_state';
import type { CommandModel } from './bean/command_model';
import { HISTORY_PAGE_SIZE } from './device_detail_service';
import type { RefreshController } from './list_controllers';

/** The state a command history pages through (the robot page's and the blowing page's). */
export interface HistoryState {
  device: PointModel;
  page: number;
  commandList: CommandModel[];
  refreshController: RefreshController;
}

export type HistoryRead = (parkId: string, robotId: string, page: number) => Promise<CommandModel[]>;

/**
 * One history page: a header refresh reloads page 0, a load-more appends the next; a page of 30 or
 * more counts as full, fewer ends the paging. Returns false when the answer came after closing (dropped).
 */
export async function loadHistoryPage(
  s: HistoryState,
  read: HistoryRead,
  headerRefresh: boolean,
  isClosed: () => boolean,
): Promise<boolean> {
  s.page = headerRefresh ? 0 : s.page + 1;
  const rows = await read(MainState.instance.currentPark.id ?? '', s.device.id ?? '', s.page);
  if (isClosed()) return false;
  if (headerRefresh) {
    s.refreshController.refreshCompleted();
    s.commandList = rows;
  } else if (rows.length >= HISTORY_PAGE_SIZE) {
    s.refreshController.loadComplete();
    s.commandList = [...s.commandList, ...rows];
  } else {
    s.commandList = [...s.commandList, ...rows];
    s.refreshController.loadNoData();
  }
  return true;
}
