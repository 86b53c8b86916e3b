/*
 * Shows the common survey frame over one GpsTestLogic taken through usePut, its buttons starting
 * the timed recording and sharing the export without waiting for either.
 */
import { usePut } from '../../../kit';
import { GpsSurveyFrame, TimedButtons, WGS84_CAPTION } from './gps_frame';
import { GpsTestLogic } from './gps_logic';

/** "/user/gpsTest": positions from the phone's location service every 2 s. */
export function GpsTest() {
  const logic = usePut(GpsTestLogic, () => new GpsTestLogic());
  return (
    <GpsSurveyFrame
      logic={logic}
      caption={WGS84_CAPTION}
      top={<TimedButtons onStart={() => void logic.openTimerToRecord()} onShare={() => void logic.shareExcel()} />}
    />
  );
}
