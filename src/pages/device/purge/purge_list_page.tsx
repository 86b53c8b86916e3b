/*
 * Shows the park's robots as a scrolling list, or the empty widget when there are none. The page
 * puts its own PurgeListLogic into the registry and hands it the taps and swipe exits; the
 * dialogs, commands and navigation happen there.
 */
import { useController, usePut, useRouteEvents } from '../../../kit';
import { h } from '../../../utils/screen_util';
import { NormalNavigationBar } from '../../../widgets/custom_widgets';
import { DeviceEmptyWidget } from '../widget/device_empty_widget';
import { DeviceListItem } from '../widget/device_list_item';
import { PurgeListLogic } from './purge_list_logic';

/** "选择协作设备": the park's robots; polling pauses while another page covers the list. */
export function PurgeListPage() {
  const logic = useController(usePut(PurgeListLogic, () => new PurgeListLogic()));
  useRouteEvents((event) => {
    // Any event other than covered restarts the timer, which also reads at once, so a returning
    // user does not wait 2 s for current data.
    if (event === 'covered') logic.stopTimer();
    else logic.startTimer();
  });
  // The empty widget also shows until the first read answers, as the list starts empty.
  return (
    <div
      className="purge-list-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F8F7' }}
    >
      {NormalNavigationBar.show({ title: '选择协作设备' })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {logic.robots.length === 0 ? (
          <DeviceEmptyWidget />
        ) : (
          <div style={{ paddingTop: h(10) }}>
            {logic.robots.map((robot) => (
              <DeviceListItem
                key={robot.id}
                device={robot}
                onTap={() => void logic.selectRobot(robot.id ?? '')}
                onExitCooperation={() => void logic.quitCollaborationMode(robot.id ?? '')}
                needSwipe={robot.robotStatus === 'COOPERATE'}
                isDisabled={false}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
