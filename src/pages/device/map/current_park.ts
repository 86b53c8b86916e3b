import { presentId } from '../../../bean/present_id';
import { MainState } from '../../../main/main_state';

/** Id of the current park, or undefined while none is chosen or the current one has no id ("暂无园区"). */
export function currentParkId(): string | undefined {
  const main = MainState.instance;
  return main.hasCurrentPark ? presentId(main.currentPark.id) : undefined;
}

/** Pinch zoom is off while the current park is in quick-clean editing. */
export function zoomGesturesEnabled(): boolean {
  const main = MainState.instance;
  return !(main.hasCurrentPark && main.currentPark.isEditing);
}
