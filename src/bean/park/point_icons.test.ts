/*
 * Checks that the icon paths handed out for map markers point to real files, on small and on
 * larger screens. It also ties the list of icons loaded ahead to what the device tab's filter and
 * the robot's selection state really draw.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';
import {
  circleLevelIcon,
  homeDeviceIcon,
  homeMapIcons,
  wayPointIconString,
  wayPointIconStringInPickPoint,
} from './point_icons';
import { homeFilterWaypoint } from './point_filters';
import { smallScreen } from '../../platform/small_screen';
import { PointType } from './point_type';

/** Every marker image a point can be given, on the current screen. */
function markerIcons(): string[] {
  // Taken from the enum itself, so a newly added kind is checked without a change here.
  const kinds = Object.values(PointType);
  return [
    ...kinds.map(wayPointIconString),
    ...kinds.map(wayPointIconStringInPickPoint),
    ...['/car.png', '/select_car.png', '/long_press.png'].map(homeDeviceIcon),
    // The quick-clean range goes from 10 to 100 m in steps of 10.
    ...Array.from({ length: 10 }, (_, i) => circleLevelIcon((i + 1) * 10)),
    'assets/icons/device/purge_del.png',
  ];
}

describe('marker icon files', () => {
  it.each([[true], [false]])('exist for every icon a point can get (small screen %s)', (small) => {
    // Set before markerIcons runs, because the flag is read each time a path is asked for.
    smallScreen.flag = small;
    // Many kinds share the fallback icon, hence the Set. Paths resolve against the working
    // directory, which must hold the public folder.
    const missing = [...new Set(markerIcons())].filter((p) => !existsSync(resolve('public', p)));
    expect(missing).toEqual([]);
    // Circle and delete icons have no per-screen folder and are exempt.
    expect(markerIcons().every((p) => p.includes(small ? 'icon_2x' : 'icon_3x') || !p.includes('/icon_'))).toBe(true);
  });

  it('the factories hand out those same paths', async () => {
    const { PointModel } = await import('./point_model');
    const at = new LatLng(22.5, 113.9);
    for (const p of [PointModel.longPressPoint(at), PointModel.defaultCircleCleanPoint(at)]) {
      expect(existsSync(resolve('public', p.icon as string))).toBe(true);
    }
  });

  it('the device tab loads ahead the icon of every robot and waypoint its map shows at start', async () => {
    const { PointModel } = await import('./point_model');
    // The quick-clean circle and the long-press pin appear only after a tap.
    const later = new Set([PointType.CircleQuickCleanAdd, PointType.LongPressAdd]);
    const kinds = homeFilterWaypoint(Object.values(PointType).map((pointType) => ({ pointType }))).filter(
      (p) => !later.has(p.pointType!),
    );
    // Six kinds remain; the robot counts twice, selected and not, which makes seven icons.
    const drawnWith = kinds.flatMap(({ pointType }) => {
      if (pointType !== PointType.Device) return [wayPointIconString(pointType)];
      return [true, false].map((isSelected) => {
        const robot = new PointModel({ pointType, isSelected });
        robot.changeDeviceIcon();
        return robot.icon as string;
      });
    });
    // Comparing sets ignores order but catches both a missing and a superfluous icon.
    expect(new Set(homeMapIcons())).toEqual(new Set(drawnWith));
  });
});
