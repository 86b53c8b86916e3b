/*
 * Pins how account answers become a UserInfoModel: which park id is chosen, when the account
 * counts as signed in, and how the answer object itself is marked with "isDeployer". Builders make
 * a valid answer, and a case overrides just the keys it is about. The JsonFieldError that the
 * readers throw extends TypeError, so the failure cases match on TypeError. The last suite covers
 * the corner flags of UserCellModel.
 */
import { describe, expect, it } from 'vitest';
import { UserCellModel, UserCellType } from './cell_model';
import { UserInfoModel } from './user_info';

/**
 * Has no park by default (`parkId: ''`), so a case must give one to sign the account in. `over` is
 * spread last and wins, even with undefined.
 */
const org = (over: Record<string, unknown> = {}) => ({
  id: '7',
  name: '滨江公园管理处',
  national: '中国',
  province: '浙江省',
  city: '杭州市',
  parkId: '',
  parentOrganization: { id: '1', name: '总部', children: [] },
  ...over,
});

/**
 * Builds a new object on each call, which matters because `fromJson` writes "isDeployer" into the
 * one it gets. The default carries no such key.
 */
const userAnswer = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'u-1001',
  name: '张三',
  username: 'zhangsan',
  avatar: null,
  email: 'zs@example.com',
  createdTime: 1700000000000,
  mobile: '13800000000',
  organizations: [org({ parkId: 'p1' })],
  roles: [{ id: 'r1', name: '运营', description: null, roleType: 'OPERATOR' }],
  authoritys: [{ path: '/device', id: 'a1', name: '设备' }],
  ...over,
});

describe('UserInfoModel.fromJson', () => {
  it('reads an ordinary account and marks the answer as not a deployer', () => {
    // The sent true must lose: an ordinary answer is marked false whatever it held.
    const answer = userAnswer({ isDeployer: true });
    const user = UserInfoModel.fromJson(answer);
    expect(user).toMatchObject({
      id: 'u-1001',
      name: '张三',
      username: 'zhangsan',
      avatar: '',
      email: 'zs@example.com',
      createdTime: 1700000000000,
      mobile: '13800000000',
      isDeployer: false,
      isLogin: true,
      parkId: 'p1',
    });
    expect(user.roles[0]).toMatchObject({ id: 'r1', description: '', roleType: 'OPERATOR' });
    expect(user.authorities[0]).toMatchObject({ path: '/device', name: '设备' });
    expect(answer.isDeployer).toBe(false);
    // The same object, not a copy, so the mark shows in `user.json` too.
    expect(user.json).toBe(answer);
  });

  // The first non-empty park id wins: '' then 'p2' gives 'p2'. With none, `find` gives undefined,
  // so `parkId` is undefined, not '', and `isLogin` is false.
  it.each([
    ['first organisation without a park, second with one', [org(), org({ id: '8', parkId: 'p2' })], 'p2', true, 2],
    ['no organisations', [], undefined, false, 0],
    ['organisations without a park', [org(), org({ parkId: null }), org({ parkId: undefined })], undefined, false, 3],
  ])('%s', (_, organizations, parkId, isLogin, count) => {
    const user = UserInfoModel.fromJson(userAnswer({ organizations }));
    expect(user.parkId).toBe(parkId);
    expect(user.isLogin).toBe(isLogin);
    expect(user.organizations).toHaveLength(count);
  });

  // The three lists are required, so absent or null throws here, where a text would default to ''.
  // An undefined value reads like an absent key.
  it.each([
    ['"roles" absent', { roles: undefined }],
    ['"organizations" null', { organizations: null }],
    ['"authoritys" an object', { authoritys: { path: '/x' } }],
    ['an organisation that is text', { organizations: ['p1'] }],
    ['a role that is null', { roles: [null] }],
  ])('a bad list (%s) fails and leaves the answer unmarked', (_, over) => {
    const answer = userAnswer(over);
    expect(() => UserInfoModel.fromJson(answer)).toThrow(TypeError);
    // Holds because the lists are read before the mark is set.
    expect('isDeployer' in answer).toBe(false);
  });

  it.each([
    ['"id" a number', { id: 1001 }],
    ['"mobile" a number', { mobile: 13800000000 }],
    ['"createdTime" a fraction', { createdTime: 1.5 }],
    ['"createdTime" text', { createdTime: '1700000000000' }],
    ['an organisation\'s "parkId" a number', { organizations: [org({ parkId: 3 })] }],
  ])('a wrong-typed key (%s) fails', (_, over) => {
    expect(() => UserInfoModel.fromJson(userAnswer(over))).toThrow(TypeError);
  });

  it('absent or null texts and time give their defaults', () => {
    // The lists must be there even in this bare answer; a missing one would throw. `[{}]` is an
    // organisation whose texts all default to ''.
    const user = UserInfoModel.fromJson({ organizations: [{}], roles: [], authoritys: [], name: null });
    expect(user).toMatchObject({ id: '', name: '', username: '', mobile: '', createdTime: 0, isLogin: false });
    expect(user.organizations[0]).toMatchObject({ id: '', name: '', parkId: '', telephone: '' });
  });
});

describe('UserInfoModel.deployerFromJson', () => {
  it('reads a deployer answer and marks it as a deployer', () => {
    const answer: Record<string, unknown> = {
      uid: 'd-9',
      name: '部署员李四',
      phone: '13900000000',
      email: 'ls@example.com',
      createdTime: 1690000000000,
      isDeployer: false,
    };
    const user = UserInfoModel.deployerFromJson(answer);
    expect(user).toMatchObject({
      id: 'd-9',
      name: '部署员李四',
      username: '部署员李四',
      mobile: '13900000000',
      createdTime: 1690000000000,
      isDeployer: true,
      isLogin: true,
      parkId: '',
      organizations: [],
      roles: [],
      authorities: [],
    });
    expect(answer.isDeployer).toBe(true);
  });

  it('an answer with no keys gives empty texts, time 0, signed in and an empty park id', () => {
    // No lists are needed here: the deployer reader does not look for them, and sign-in does not
    // depend on a park.
    const user = UserInfoModel.deployerFromJson({});
    expect(user).toMatchObject({
      id: '',
      name: '',
      username: '',
      mobile: '',
      createdTime: 0,
      isLogin: true,
      parkId: '',
    });
  });

  it.each([
    ['"uid" a number', { uid: 9 }],
    ['"phone" a number', { phone: 139 }],
    ['"createdTime" text', { createdTime: 'yesterday' }],
  ])('a wrong-typed key (%s) fails', (_, answer) => {
    expect(() => UserInfoModel.deployerFromJson(answer)).toThrow(TypeError);
  });
});

describe('UserInfoModel.defaultUser', () => {
  it('is signed out with a present but empty park id and no json', () => {
    const user = UserInfoModel.defaultUser();
    expect(user).toMatchObject({ isLogin: false, isDeployer: false, parkId: '', id: '', organizations: [] });
    // An undefined here would read as an ordinary account without a park.
    expect(user.parkId === undefined).toBe(false);
    expect(user.json).toBeUndefined();
  });
});

describe('UserCellModel.fromJson', () => {
  // Null counts as not sent, so it gives false just as a missing flag does.
  it.each([
    [{}, false, false],
    [{ isTop: null, isBottom: null }, false, false],
    [{ isTop: true }, true, false],
    [{ isBottom: true }, false, true],
  ])('flags %j give isTop %s, isBottom %s', (flags, isTop, isBottom) => {
    const cell = UserCellModel.fromJson({
      type: UserCellType.about,
      imgStr: 'assets/icons/user/about.svg',
      title: '关于',
      rightImgStr: 'assets/icons/user/gray_arrow.svg',
      ...flags,
    });
    expect(cell).toMatchObject({ type: UserCellType.about, title: '关于', isTop, isBottom });
    expect(String(cell.type)).toBe('UserCellType.about');
  });
});
