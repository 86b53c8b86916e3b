/*
 * Shows the common survey frame over one GpsLocationTestLogic taken through usePut; its two
 * buttons start the timed recording and share the export, neither promise being awaited.
 */
import { usePut } from '../../../kit';
import { GpsSurveyFrame, TimedButtons, WGS84_CAPTION } from './gps_frame';
import { GpsLocationTestLogic } from './gps_logic';

/** "/user/locationDegpsTest": positions of the background location service every 2 s. */
export function GpsLocationTest() {
  const logic = usePut(GpsLocationTestLogic, () => new GpsLocationTestLogic());
  return (
    <GpsSurveyFrame
      logic={logic}
      caption={WGS84_CAPTION}
      top={<TimedButtons onStart={() => void logic.openTimerToRecord()} onShare={() => void logic.shareExcel()} />}
    />
  );
}
