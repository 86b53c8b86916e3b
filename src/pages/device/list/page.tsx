/*
 * Lists the robots held by the device tab's DeviceCarLogic and sends taps back to that same
 * controller; it requests nothing itself.
 */
import { registry, useController } from '../../../kit';
import { h } from '../../../utils/screen_util';
import { NormalNavigationBar } from '../../../widgets/custom_widgets';
import { DeviceCarLogic } from '../logic';
import { DeviceEmptyWidget } from '../widget/device_empty_widget';
import { DeviceListItem } from '../widget/device_list_item';

/** Every robot of the current park, offline ones last. It follows the device tab's reloads. */
export function DeviceListPage() {
  // The controller is looked up and not created, so this page works on the same robots and
  // selection as the tab.
  const logic = registry.find(DeviceCarLogic);
  useController(logic);
  const robots = logic.findDeviceList({ needSort: true });
  // A robot with the status COOPERATE stays in the list and is only marked disabled; the empty
  // widget appears when there is no robot at all.
  return (
    <div
      className="device-list-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F8F7' }}
    >
      {NormalNavigationBar.show({ title: '设备列表' })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {robots.length === 0 ? (
          <DeviceEmptyWidget />
        ) : (
          <div style={{ paddingTop: h(10) }}>
            {robots.map((robot) => (
              <DeviceListItem
                key={robot.id}
                device={robot}
                onTap={() => void logic.goToDeviceDetailPage(robot)}
                needSwipe={false}
                isDisabled={robot.robotStatus === 'COOPERATE'}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
