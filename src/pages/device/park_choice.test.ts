/*
 * Exercises park sorting and searching, the choice of the current park at start-up and the
 * deployer's paging, through a logic whose service answers are scripted per case. Storage and the
 * current park are shared app-wide, so the start-up and paging cases reset them before making the
 * logic. Where a total matters, the scripted page sets it before returning, so that it stands when
 * the page is added and compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ParkModel } from '../../bean/park/park_model';
import { MainState } from '../../main/main_state';
import { storage } from '../../platform/storage';
import { PARK_ID_KEY, USER_INFO_KEY } from '../../utils/login_util';
import { searchParksByName, sortParksByNameDesc } from './park_choice';
import { makeLogic, park, resetWorld } from './test_fixtures';

const DEPLOYER = { [USER_INFO_KEY]: JSON.stringify({ id: 'd1', isDeployer: true }) };
const names = (parks: readonly ParkModel[]) => parks.map((p) => p.name);
/**
 * Ids carry the page number: page(1, 51) gives 'p1-0' to 'p1-50', so parks of different pages
 * never share an id.
 */
const page = (n: number, size: number) => Array.from({ length: size }, (_, i) => park(`p${n}-${i}`, `园${n}-${i}`));

describe('park sort and search', () => {
  it('sorts by name descending in plain text order', () => {
    // 'A' is a prefix of 'AB' and therefore the smaller text, so in descending order it comes
    // last.
    expect(names(sortParksByNameDesc([park('1', 'A'), park('2', 'B'), park('3', 'AB')]))).toEqual(['B', 'AB', 'A']);
  });

  it.each([
    ['东', ['东门公园', '东湖']],
    ['湖', ['东湖']],
    ['Park', []],
  ])('search %s keeps %j in list order', (text, expected) => {
    const all = [park('1', '东门公园'), park('2', '西园'), park('3', '东湖')];
    expect(names(searchParksByName(all, text))).toEqual(expected);
  });

  it('clearing shows every park again and empties the field', () => {
    const { logic } = makeLogic();
    logic.state.parkModels = [park('1', '东门公园'), park('2', '西园'), park('3', '东湖')];
    // Nothing is awaited here: the filtered list must be in place as soon as the call returns.
    void logic.parkListSearch('东');
    expect(names(logic.state.searchParks)).toEqual(['东门公园', '东湖']);
    void logic.parkListSearch('');
    expect(logic.state.searchController.text).toBe('');
    expect(names(logic.state.searchParks)).toHaveLength(3);
  });
});

describe('choosing the park at start-up', () => {
  it.each([
    ['nothing stored: the first park, its id stored', undefined, 'a', 'a'],
    ['a stored id: that park', 'b', 'b', 'b'],
    ['a stored id of no park: the first, the key unchanged', 'zz', 'a', 'zz'],
  ])('%s', async (_name, stored, current, key) => {
    resetWorld({ ...DEPLOYER, ...(stored ? { [PARK_ID_KEY]: stored } : {}) });
    const { logic, service } = makeLogic();
    service.parkPages = () => [park('a', 'A'), park('b', 'B')];
    await logic.allParks();
    expect(MainState.instance.currentPark.id).toBe(current);
    // Only a missing key is written. 'zz' matches no park, so the first one becomes current while
    // 'zz' stays stored.
    expect((await storage.ready()).getString(PARK_ID_KEY)).toBe(key);
  });

  it('a failed park request makes "暂无园区" current and leaves the key alone', async () => {
    resetWorld({ ...DEPLOYER, [PARK_ID_KEY]: 'b' });
    const { logic, service } = makeLogic();
    // Undefined means a failed request, unlike an empty array, which is an answer without parks.
    service.parkPages = () => undefined;
    await logic.allParks();
    expect(MainState.instance.currentPark.name).toBe('暂无园区');
    expect((await storage.ready()).getString(PARK_ID_KEY)).toBe('b');
  });
});

describe('deployer paging', () => {
  beforeEach(() => resetWorld(DEPLOYER));

  it('counts pages only when they arrive and stops at the total', async () => {
    const { logic, service } = makeLogic();
    const asked: unknown[] = [];
    let fail = false;
    service.parkPages = (q) => {
      asked.push(q.page);
      logic.state.totalCount = 150;
      // 99 parks and then 51 make 150, so the total is reached exactly when the second page
      // arrives.
      return fail ? undefined : page(Number(q.page), q.page === 0 ? 99 : 51);
    };
    expect(await logic.parkPageRefresh(true)).toBe(true);
    // The park needs an id here, since a failed pull replaces a current park that has none.
    MainState.setCurrentPark(logic.state.parkModels[0]);
    fail = true;
    expect(await logic.parkPageRefresh(false)).toBe(false);
    expect(logic.state.page).toBe(0);
    // A working park stays current after a failed pull.
    expect(MainState.instance.currentPark.id).toBe('p0-0');
    fail = false;
    await logic.parkPageRefresh(false);
    // The second request failed and left the counter at 0, so the third asked for page 1 again.
    expect(asked).toEqual([0, 1, 1]);
    expect(logic.state.page).toBe(1);
    expect(logic.state.parkModels).toHaveLength(150);
    expect(logic.state.searchParks).toHaveLength(150);
    expect(logic.state.refreshController.noMoreData).toBe(true);

    logic.refreshPageReset();
    expect([logic.state.page, logic.state.totalCount, logic.state.refreshController.noMoreData]).toEqual([0, 0, false]);
  });

  it('an empty page ends the paging even when the total says more', async () => {
    const { logic, service } = makeLogic();
    service.parkPages = () => {
      logic.state.totalCount = 500;
      return [];
    };
    await logic.parkPageRefresh(false);
    // The total alone would go on, as 0 parks are fewer than 500; the empty page is what stops it.
    expect(logic.state.refreshController.noMoreData).toBe(true);
  });

  it('a failed pull with only a placeholder park shows "暂无园区"', async () => {
    const { logic, service } = makeLogic();
    service.parkPages = () => undefined;
    await logic.parkPageRefresh(true);
    expect(MainState.instance.currentPark.name).toBe('暂无园区');
  });

  it('an account that is not a deployer pages nothing', async () => {
    resetWorld({ [USER_INFO_KEY]: JSON.stringify({ id: 'u1', isDeployer: false }) });
    const { logic, service } = makeLogic();
    let asked = 0;
    service.parkPages = () => {
      asked++;
      return [];
    };
    // Having nothing to page is no failure, so the answer is true although the service was not
    // asked.
    expect(await logic.parkPageRefresh(false)).toBe(true);
    expect(asked).toBe(0);
    expect(logic.state.page).toBe(0);
  });
});
