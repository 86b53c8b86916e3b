import type { Work } from '../../../kit';
import type { DeviceDetailService } from './device_detail_service';
import type { DeviceDetailState } from './device_detail_state';

/** What the robot page's command flows and sheets use of its controller. */
export interface DetailHost {
  readonly state: DeviceDetailState;
  readonly service: DeviceDetailService;
  readonly work: Work;
  update(): void;
}
