import { AppIcons } from '../../../utils/icon_util';
import { h, w } from '../../../utils/screen_util';
import { widgetToImage } from '../../../utils/global_utils';

export const ZONE_IMAGE = 'assets/icons/device/zone_img.svg';

/** The label of a cleaning area: the zone picture with "区域" and the area's number over it. */
export function AreaLabelView({ text }: { text: string }) {
  return (
    <div style={{ position: 'relative', width: w(175), height: h(110) }}>
      {AppIcons.loadIcon(ZONE_IMAGE, { width: w(175), height: h(110) })}
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: h(20),
          width: w(175),
          textAlign: 'center',
          color: '#313432',
          fontSize: 35,
          fontWeight: 700,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
        }}
      >
        {`区域${text}`}
      </div>
    </div>
  );
}

/** PNG bytes of an area label. */
export function renderAreaLabel(text: string): Promise<Uint8Array> {
  return widgetToImage(<AreaLabelView text={text} />, { width: w(175), height: h(110) });
}
