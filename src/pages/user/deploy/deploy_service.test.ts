/*
 * Runs the DeployService calls against a TestServer and compares what is sent, what comes back and
 * whether a toast appears. A test sets the server's reply if it needs one, makes the call, then
 * reads the recorded requests in server.seen or the messages held by FakeToast. The groups cover
 * the requests, the outcome of failed calls and empty ids, and the reading of answers. One server
 * serves the whole suite, so its record and reply are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../../../network/http_util';
import { TestServer, type Reply } from '../../../network/test_server';
import { FakeToast, setPlatformToast } from '../../../platform/toast';
import { CommandState } from '../../device/detail/bean/command_model';
import { WaypointModel } from './bean/waypoint_model';
import { DeployService } from './deploy_service';

const server = new TestServer();
let toast: FakeToast;
/**
 * Read at each use, so it follows the base URL the client has at that moment.
 */
const base = () => HttpUtil.instance.client.defaults.baseURL ?? '';

beforeEach(() => {
  server.install();
  server.seen = [];
  // An empty list suits the list calls; tests that need other content replace it through answer.
  server.reply = () => ({ status: 200, body: [] });
  // A new toast for each test keeps messages from an earlier failure out of the next comparison.
  toast = new FakeToast();
  setPlatformToast(toast);
});
afterEach(() => vi.useRealTimers());

/**
 * Holds for every further request in the same test, until the hook puts the default back.
 */
const answer = (reply: Reply) => {
  server.reply = () => reply;
};
/**
 * Expects exactly one request, then cuts off the base URL and parses the body, so the table can
 * compare short paths and plain objects. A request without a body gives undefined here, not null.
 */
const sent = () => {
  expect(server.seen).toHaveLength(1);
  const { url, method, data } = server.seen[0];
  return { method, url: url.slice(base().length), body: data === undefined ? undefined : JSON.parse(String(data)) };
};

const waypoint = new WaypointModel({
  id: 'w 1',
  name: '倾倒点-A1',
  waypointType: 'DUMP',
  robotId: ['r1'],
  parkId: 'p1',
});

/**
 * Wrapped in a function so that the request goes out inside the test, after the hook has installed
 * the server, and not while the table is being built.
 */
type Call = () => Promise<unknown>;
const R = '/api/cleaning/v1/robot/dolverin';

describe('the calls and what they send', () => {
  // Each row holds the name, the call, the method, the path and the body. Ids with a slash or a
  // space show the path encoding: r/1 must go out as r%2F1 and w 1 as w%201. For the build-map
  // command, kinds 0, 1 and 2 select start, end and upload, and an unknown number such as 7 falls
  // back to start.
  const rows: [string, Call, string, string, unknown][] = [
    [
      'getDevices',
      () => DeployService.getDevices('p1'),
      'GET',
      `/api/cleaning/v1/robot/dolverin/park/p1?pageSize=9999`,
      undefined,
    ],
    ['getDevice', () => DeployService.getDevice('r/1'), 'GET', `${R}/r%2F1`, undefined],
    [
      'getWaypointList',
      () => DeployService.getWaypointList(2, 'p1', 'r1'),
      'GET',
      '/api/cleaning/v1/waypoint?parkId=p1&indoor=false&pageSize=15&page=2&ignoreStatus=true&robotId=r1',
      undefined,
    ],
    [
      'getWaypointList, no robot',
      () => DeployService.getWaypointList(0, 'p1', ''),
      'GET',
      '/api/cleaning/v1/waypoint?parkId=p1&indoor=false&pageSize=15&page=0&ignoreStatus=true&robotId=',
      undefined,
    ],
    ['addWaypoint', () => DeployService.addWaypoint(waypoint), 'POST', '/api/cleaning/v1/waypoint', waypoint.toJson()],
    [
      'updateWaypoint',
      () => DeployService.updateWaypoint('w 1', waypoint),
      'POST',
      '/api/cleaning/v1/waypoint/w%201',
      waypoint.toJson(),
    ],
    ['deleteWaypoint', () => DeployService.deleteWaypoint('w1'), 'DELETE', '/api/cleaning/v1/waypoint/w1', undefined],
    [
      'syncWaypointToDevice',
      () => DeployService.syncWaypointToDevice('r1'),
      'POST',
      `${R}/r1/command/waypoint-update`,
      undefined,
    ],
    ['testWaypoint', () => DeployService.testWaypoint('r1', 'w1'), 'POST', `${R}/r1/command/move/w1`, undefined],
    [
      'getCommandList',
      () => DeployService.getCommandList('p1', 'r1'),
      'GET',
      `${R}/command?parkId=p1&robotId=r1&pageSize=20&excludeCommandType=STRUCTURE_MAP_UPLOAD`,
      undefined,
    ],
    ['getCommand', () => DeployService.getCommand('c1'), 'GET', `${R}/command/c1`, undefined],
    [
      'build-map start',
      () => DeployService.sendBuildMapCommand('p1', 'r1', 0),
      'POST',
      `${R}/r1/command/build-map-start`,
      { parkId: 'p1' },
    ],
    [
      'build-map end',
      () => DeployService.sendBuildMapCommand('p1', 'r1', 1),
      'POST',
      `${R}/r1/command/build-map-end`,
      { parkId: 'p1' },
    ],
    [
      'build-map upload',
      () => DeployService.sendBuildMapCommand('p1', 'r1', 2),
      'POST',
      `${R}/r1/command/build-map-upload`,
      { parkId: 'p1' },
    ],
    [
      'build-map, unknown kind',
      () => DeployService.sendBuildMapCommand('p1', 'r1', 7),
      'POST',
      `${R}/r1/command/build-map-start`,
      { parkId: 'p1' },
    ],
    [
      'getAllArea',
      () => DeployService.getAllArea('p1'),
      'GET',
      '/api/cleaning/v1/area/park/p1?areaType=CLEAN&attribute=SWEEP',
      undefined,
    ],
  ];

  it.each(rows)('%s', async (_name, call, method, url, body) => {
    await call();
    expect(sent()).toEqual({ method, url, body });
  });

  it('the waypoint body carries the fifteen keys in order', async () => {
    await DeployService.addWaypoint(waypoint);
    // Object.keys follows insertion order for these names, so this checks the order too. JSON
    // leaves out undefined values, so fields the sample waypoint doesn't set, such as areaId, must
    // still be written with some value.
    expect(Object.keys(sent().body)).toEqual([
      'id',
      'name',
      'indoor',
      'waypointType',
      'robotId',
      'areaId',
      'areaIndex',
      'parkId',
      'direction',
      'altitude',
      'latitude',
      'longitude',
      'chargeShelter',
      'boxMatchingMode',
      'disabled',
    ]);
  });
});

describe('failures: the message or silence, and the empty value', () => {
  // The last two columns are the value returned on failure and whether a toast is expected. Lists
  // fall back to [], single records to null, and the waypoint writes, sync and test to false.
  // getCommandList and getCommand are silent by default, while getDevice is silent only when
  // asked.
  const rows: [string, Call, unknown, boolean][] = [
    ['getDevices', () => DeployService.getDevices('p1'), [], true],
    ['getDevice', () => DeployService.getDevice('r1'), null, true],
    ['getDevice, silent', () => DeployService.getDevice('r1', { needShowToast: false }), null, false],
    ['getWaypointList', () => DeployService.getWaypointList(0, 'p1', ''), [], true],
    ['addWaypoint', () => DeployService.addWaypoint(waypoint), false, true],
    ['updateWaypoint', () => DeployService.updateWaypoint('w1', waypoint), false, true],
    ['deleteWaypoint', () => DeployService.deleteWaypoint('w1'), false, true],
    ['syncWaypointToDevice', () => DeployService.syncWaypointToDevice('r1'), false, true],
    ['testWaypoint', () => DeployService.testWaypoint('r1', 'w1'), false, true],
    ['getCommandList', () => DeployService.getCommandList('p1', 'r1'), [], false],
    ['getCommand', () => DeployService.getCommand('c1'), null, false],
    ['sendBuildMapCommand', () => DeployService.sendBuildMapCommand('p1', 'r1', 0), null, true],
    ['getAllArea', () => DeployService.getAllArea('p1'), [], true],
  ];

  it.each(rows)('%s', async (_name, call, empty, toasts) => {
    answer({ status: 500, body: { error: '服务器忙' } });
    expect(await call()).toEqual(empty);
    // The toast must carry the server's own error text, and exactly once.
    expect(toast.shown.map((t) => t.message)).toEqual(toasts ? ['服务器忙'] : []);
  });

  // An empty id would leave a hole in the path: deleteWaypoint would address the waypoint
  // collection itself. For getWaypointList only the park id is required, since an empty robot id
  // is a valid request in the table of calls.
  it.each([
    ['getDevices', () => DeployService.getDevices('')],
    ['getDevice', () => DeployService.getDevice('')],
    ['getWaypointList', () => DeployService.getWaypointList(0, '', 'r1')],
    ['updateWaypoint', () => DeployService.updateWaypoint('', waypoint)],
    ['deleteWaypoint', () => DeployService.deleteWaypoint('')],
    ['syncWaypointToDevice', () => DeployService.syncWaypointToDevice('')],
    ['testWaypoint', () => DeployService.testWaypoint('r1', '')],
    ['getCommandList', () => DeployService.getCommandList('p1', '')],
    ['getCommand', () => DeployService.getCommand('')],
    ['sendBuildMapCommand', () => DeployService.sendBuildMapCommand('', 'r1', 0)],
    ['getAllArea', () => DeployService.getAllArea('')],
  ] as [string, Call][])('%s with an empty id sends nothing', async (_name, call) => {
    await call();
    expect(server.seen).toEqual([]);
  });
});

describe('reading the answers', () => {
  it('keeps the server order and reads each model', async () => {
    // b comes before a, so sorting by id or name would fail the test. The second robot has no
    // robotStatus and must read as 未知.
    answer({
      status: 200,
      body: [
        { id: 'b', name: 'B', robotStatus: 'IDLE' },
        { id: 'a', name: 'A' },
      ],
    });
    const robots = await DeployService.getDevices('p1');
    expect(robots.map((r) => [r.id, r.statusDesc.title])).toEqual([
      ['b', '空闲'],
      ['a', '未知'],
    ]);
  });

  it.each([
    ['no body', { status: 200 }],
    ['an object instead of a list', { status: 200, body: { id: 'x' } }],
  ] as [string, Reply][])('a list answer with %s is an empty list, without a message', async (_what, reply) => {
    answer(reply);
    // Collects the calls that return lists; the same reply answers each of them in turn.
    for (const call of [
      () => DeployService.getDevices('p1'),
      () => DeployService.getWaypointList(0, 'p1', ''),
      () => DeployService.getCommandList('p1', 'r1'),
      () => DeployService.getAllArea('p1'),
    ])
      expect(await call()).toEqual([]);
    expect(toast.shown).toEqual([]);
  });

  it('leaves out a malformed element and keeps the rest', async () => {
    // A latitude given as text makes w1 unreadable. Only that element is dropped, so a page can
    // hold fewer waypoints than the server sent.
    answer({
      status: 200,
      body: [
        { id: 'w1', latitude: 'north' },
        { id: 'w2', latitude: 31.2 },
      ],
    });
    expect((await DeployService.getWaypointList(0, 'p1', '')).map((w) => w.id)).toEqual(['w2']);
  });

  // An array is also an object in JavaScript, so a bare typeof check would accept the list case;
  // it has to give null.
  it.each([
    ['no body', { status: 200 }],
    ['a list', { status: 200, body: [] }],
  ] as [string, Reply][])('a single-record answer with %s gives null', async (_what, reply) => {
    answer(reply);
    expect(await DeployService.getDevice('r1')).toBeNull();
    expect(await DeployService.getCommand('c1')).toBeNull();
    expect(await DeployService.sendBuildMapCommand('p1', 'r1', 0)).toBeNull();
  });

  it('reads a command with its state and failure text', async () => {
    answer({
      status: 200,
      body: {
        id: 'c1',
        commandState: 'FAILED',
        commandType: 'STRUCTURE_MAP_START',
        failedMessage: '定位丢失',
        createdTime: 0,
      },
    });
    const command = await DeployService.getCommand('c1');
    // toMatchObject compares only the fields named here. The escapes around the message are the
    // Unicode first strong isolate and pop directional isolate, which keep the text direction of
    // the server's message from affecting the label before it.
    expect(command).toMatchObject({
      id: 'c1',
      commandState: CommandState.FAILED,
      failedReason: '失败原因：\u2068定位丢失\u2069',
    });
  });
});
