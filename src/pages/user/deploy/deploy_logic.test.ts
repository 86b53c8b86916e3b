/*
 * Checks DeployLogic against the shared MainState and a spied nav.push: when a map name counts as
 * present, and how repeated taps on an entry are handled. The state and the spy are both reset
 * after each test, so a park set in one case can't reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ParkModel } from '../../../bean/park/park_model';
import { nav } from '../../../kit';
import { MainState } from '../../../main/main_state';
import { DeployLogic } from './deploy_logic';

afterEach(() => {
  MainState.resetForTest();
  vi.restoreAllMocks();
});

describe('the deploy home page', () => {
  it.each([
    ['no current park', null, false, ''],
    ['an empty map directory', new ParkModel({ id: 'p', mapFileDirectory: '' }), false, ''],
    ['a park made from the organisation', new ParkModel({ id: 'p' }), false, ''],
    ['a map directory', new ParkModel({ id: 'p', mapFileDirectory: 'maps/p' }), true, 'maps/p'],
  ])('%s: entries enabled %s', (_what, park, enabled, name) => {
    if (park) MainState.setCurrentPark(park);
    const logic = new DeployLogic();
    expect([logic.hasMapName(), logic.mapName()]).toEqual([enabled, name]);
  });

  it('opens map building and waypoint collection on top, each once until it is left', async () => {
    // Keeps the first push pending until it is called, like a page that is still open.
    let leaveScan!: () => void;
    const push = vi
      .spyOn(nav, 'push')
      .mockReturnValueOnce(new Promise((r) => (leaveScan = () => r(undefined))))
      .mockResolvedValue(undefined);
    const logic = new DeployLogic();
    const scan = logic.turnToScanMap();
    // Adds no push while the scan page is open; the collect entry runs under its own flow name and
    // isn't blocked.
    await logic.turnToScanMap();
    await logic.turnToCollectWaypoint();
    leaveScan();
    await scan;
    await logic.turnToScanMap();
    expect(push.mock.calls).toEqual([
      ['/user/deploy/scan_map'],
      ['/user/deploy/collect_waypoint'],
      ['/user/deploy/scan_map'],
    ]);
  });
});
