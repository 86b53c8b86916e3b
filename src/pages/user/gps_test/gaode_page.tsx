/*
 * Draws the survey page fed by the shared map view: the start, share and stop buttons act on one
 * logic object, whose records the frame lists below them. The map is mounted once its controller
 * is found in the registry.
 */
import { useEffect, useState } from 'react';
import { registry, usePut } from '../../../kit';
import { w } from '../../../utils/screen_util';
import { AmapCustomWidget } from '../../device/map/amap_widget';
import { AmapLogic } from '../../device/map/logic';
import { GCJ02_CAPTION, GpsSurveyFrame, SurveyButton } from './gps_frame';
import { GaoDeGpsTestLogic } from './gps_logic';

/** The shared map view, once the device tab has registered its controller. */
function SurveyMap() {
  // Checked during the first render, so a controller registered earlier shows the map without
  // waiting for a tick.
  const [ready, setReady] = useState(() => registry.isRegistered(AmapLogic));
  useEffect(() => {
    if (ready) return;
    const t = setInterval(() => {
      // Setting `ready` reruns the effect, whose cleanup clears this interval; polling therefore
      // ends at the first hit.
      if (registry.isRegistered(AmapLogic)) setReady(true);
    }, 100);
    return () => clearInterval(t);
  }, [ready]);
  // The box keeps its height while the map is absent, so the buttons below don't jump when it
  // appears.
  return (
    <div style={{ height: w(300), flexShrink: 0 }}>
      {ready && <AmapCustomWidget canLocation mapCreatedCallback={() => {}} />}
    </div>
  );
}

/** "/user/gaoDegpsTest": every location update of the map view, in the map's GCJ-02. */
export function GaoDeGpsTest() {
  const logic = usePut(GaoDeGpsTestLogic, () => new GaoDeGpsTestLogic());
  return (
    <GpsSurveyFrame
      logic={logic}
      caption={GCJ02_CAPTION}
      top={
        <>
          <SurveyMap />
          <div
            style={{ display: 'flex', justifyContent: 'center', gap: w(12), padding: `${w(10)}px 0`, flexShrink: 0 }}
          >
            <SurveyButton title="开始记录" onTap={() => logic._startLocation()} />
            <SurveyButton title="分享文件" onTap={() => void logic.shareExcel()} />
            <SurveyButton title="结束记录" onTap={() => logic._stopLocation()} />
          </div>
        </>
      }
    />
  );
}
