// Lamp times are UTC times of day: run under a zone with a half-hour offset to catch local reads.
process.env.TZ = 'Asia/Kolkata';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PointModel } from '../../../bean/park/point_model';
import { ParkModel } from '../../../bean/park/park_model';
import { nav, registry } from '../../../kit';
import { MainState } from '../../../main/main_state';
import { HttpUtil } from '../../../network/http_util';
import type { AxiosAdapter } from 'axios';
import { TestServer, type Reply } from '../../../network/test_server';
import { FakeToast, setPlatformToast } from '../../../platform/toast';
import { commandToastQueue, loadingSlot } from '../../../widgets/hub_loading';
import { PairValue } from '../../../bean/pair_value';
import { SchedulingSettingType, SettingOptionType } from './bean/device_setting_model';
import { SettingCommandType } from './lib';
import {
  DeviceSettingLogic,
  LIGHT_SETTING_ROUTE,
  NOT_LOADED_MESSAGE,
  SCHEDULE_SETTING_ROUTE,
  type SettingPickers,
} from './logic';

/**
 * One path serves both the load (GET) and the save (POST), so tests tell them apart by method.
 */
const CONFIG = '/api/cleaning/v1/robot/dolverin/config/r1';
const server = new TestServer();
let toast: FakeToast;
/**
 * Keyed by method and path, such as "GET" plus the configuration path. The table is looked up when
 * a request arrives, so a test can change an answer after the controller has started.
 */
let replies: Record<string, Reply>;

/**
 * The dummy base only makes relative URLs parseable. The query string is dropped, so requests are
 * matched by path alone.
 */
const path = (url: string) => new URL(url, 'http://x').pathname;
const sent = (method: string, p: string) => server.seen.filter((s) => s.method === method && path(s.url) === p);
const toasts = () => toast.shown.map((t) => t.message);

/**
 * By default every sheet closes without a choice and every confirmation is accepted; a test
 * overrides just the answers it is about.
 */
function pickers(over: Partial<SettingPickers> = {}): SettingPickers {
  return {
    cleanOption: async () => undefined,
    voiceContent: async () => undefined,
    timeOfDay: async () => undefined,
    idleInterval: async () => undefined,
    confirm: async () => true,
    ...over,
  };
}

/** Requests of `method` wait until the returned release is called. */
function holdRequests(method: string): () => void {
  // A Promise runs its executor synchronously, so `release` is assigned before this function
  // returns, which is what the `!` promises the compiler.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Wraps whatever adapter is installed at this moment, so two calls nest: one can hold GET and
  // another POST, each with its own release.
  const inner = HttpUtil.instance.client.defaults.adapter as AxiosAdapter;
  HttpUtil.instance.client.defaults.adapter = async (c) => {
    // The wait comes before the inner adapter, so a held request has not been answered in any way
    // yet. Once released, the gate stays open for later requests too.
    if (String(c.method).toUpperCase() === method) await gate;
    return inner(c);
  };
  return release;
}

const robot = (robotStatus: string) => Object.assign(new PointModel(), { id: 'r1', robotStatus });

async function started(opts: { pickers?: Partial<SettingPickers>; status?: string | null } = {}) {
  // Using `??` here would turn an explicit null into IDLE, but null must survive because it means
  // that no robot record was found.
  const status = opts.status === undefined ? 'IDLE' : opts.status;
  const logic = registry.put(
    DeviceSettingLogic,
    () =>
      new DeviceSettingLogic('r1', undefined, pickers(opts.pickers), async () =>
        status === null ? null : robot(status),
      ),
  );
  // The robot comes from a local function without a request, so the first request seen here is the
  // configuration read.
  await vi.waitFor(() => expect(server.seen.length).toBeGreaterThan(0));
  // Gives the promise callbacks of that answer a turn to run, so the state is settled before the
  // test looks at it.
  await new Promise((r) => setTimeout(r, 0));
  return logic;
}

beforeEach(() => {
  server.install();
  server.seen = [];
  // Just two of the nineteen fields are set, which lets tests see both the defaults added on load
  // and the nulls sent for fields that stay unset.
  replies = { [`GET ${CONFIG}`]: { status: 200, body: { driverSpeedLevel: 'LOW', volume: 40 } } };
  // A request without an entry succeeds with an empty object, so commands, reports and saves need
  // an entry only when they should fail or are answered specially.
  server.reply = (c) =>
    replies[`${String(c.method).toUpperCase()} ${path(HttpUtil.instance.client.getUri(c))}`] ?? {
      status: 200,
      body: {},
    };
  toast = new FakeToast();
  setPlatformToast(toast);
  // A report takes its `parkId` from the current park, so one must be set before each test.
  MainState.setCurrentPark(Object.assign(new ParkModel(), { id: 'park-1', name: '滨江公园' }));
});
afterEach(() => {
  registry.reset();
  commandToastQueue.reset();
  MainState.resetForTest();
  // Done here rather than at the end of the test that fakes them, so that a failed assertion
  // cannot leave fake timers on; the zero timeout in `started` would then never fire.
  vi.useRealTimers();
});

describe('load and save', () => {
  it('a loaded record is edited in memory and sent whole by one save, however often tapped', async () => {
    const logic = await started();
    expect(logic.state.settingModel.driverSpeedLevel).toBe('LOW');
    // Truncated, not rounded: the save below must carry 57, not 58.
    logic.updateVolume(57.8);
    // The load filled this unset switch with false, so one toggle makes it true.
    logic.updateSwitch(SchedulingSettingType.avoid);
    expect(sent('POST', CONFIG)).toHaveLength(0);
    // The second call is made before the first has settled, so it meets a save that is still
    // running and must send nothing.
    await Promise.all([logic.syncDeviceSetting(), logic.syncDeviceSetting()]);
    const saves = sent('POST', CONFIG);
    expect(saves).toHaveLength(1);
    const body = JSON.parse(String(saves[0].data));
    // The server sent two fields, yet all nineteen keys go back, unset ones as null.
    expect(Object.keys(body)).toHaveLength(19);
    expect(body).toMatchObject({
      driverSpeedLevel: 'LOW',
      volume: 57,
      hideRainSwitch: true,
      idleInterval: 5,
      sweepSpeedLevel: null,
    });
    expect(toasts()).toEqual(['同步成功']);
  });

  it('a failed load keeps the placeholder; "同步" then sends nothing and loads again', async () => {
    replies[`GET ${CONFIG}`] = { status: 500, body: { error: '配置服务不可用' } };
    const logic = await started();
    // A null `idleInterval` proves this is the placeholder: a record that was really loaded would
    // have 5 there.
    expect(logic.state.settingModel.toJson()).toMatchObject({ volume: 10, idleInterval: null, driverSpeedLevel: null });
    expect(toasts()).toEqual(['配置服务不可用']);
    await logic.syncDeviceSetting();
    expect(sent('POST', CONFIG)).toHaveLength(0);
    expect(toasts()).toContain(NOT_LOADED_MESSAGE);
    // The refused save starts the reload without waiting for it, hence the polling for a second
    // GET.
    await vi.waitFor(() => expect(sent('GET', CONFIG)).toHaveLength(2));
  });

  it('"同步" during a slow load joins it: one request, and an edit made after it answered stays', async () => {
    // The gate must be in place before the controller is registered, because the load begins with
    // it.
    const release = holdRequests('GET');
    const logic = registry.put(
      DeviceSettingLogic,
      () => new DeviceSettingLogic('r1', undefined, pickers(), async () => robot('IDLE')),
    );
    await logic.syncDeviceSetting();
    await logic.syncDeviceSetting();
    // Each tap gets its own message, since a refused save ends at once; only the reload behind it
    // is merged into the load already out.
    expect(toasts()).toEqual([NOT_LOADED_MESSAGE, NOT_LOADED_MESSAGE]);
    release();
    await vi.waitFor(() => expect(logic.state.loaded).toBe(true));
    logic.updateVolume(77);
    // Leaves time for a wrongly started second load to answer. It would replace the record and
    // turn 77 back into 40.
    await new Promise((r) => setTimeout(r, 10));
    expect(sent('GET', CONFIG)).toHaveLength(1);
    expect(logic.state.settingModel.volume).toBe(77);
  });

  it('a command sent while the load is out keeps its loading box when the load ends', async () => {
    const releaseLoad = holdRequests('GET');
    const releaseCommand = holdRequests('POST');
    const logic = registry.put(
      DeviceSettingLogic,
      () => new DeviceSettingLogic('r1', undefined, pickers(), async () => robot('IDLE')),
    );
    const command = logic.sendCommand(SettingCommandType.radarClean);
    // Lets the confirmation resolve and the command put up its box before the load is released;
    // otherwise the two would not overlap.
    await new Promise((r) => setTimeout(r, 0));
    releaseLoad();
    await vi.waitFor(() => expect(logic.state.loaded).toBe(true));
    // The load has dismissed its own box, but the command is still waiting for its answer, so a
    // loading box must remain.
    expect(loadingSlot.getSnapshot().current?.kind).toBe('loading');
    releaseCommand();
    await command;
    expect(loadingSlot.getSnapshot().current?.kind).not.toBe('loading');
  });

  it('a record of the wrong shape counts as a failed load', async () => {
    // The volume is text where an integer is expected, so reading the record throws even though
    // the status is 200.
    replies[`GET ${CONFIG}`] = { status: 200, body: { volume: '40' } };
    const logic = await started();
    expect(logic.state.loaded).toBe(false);
    expect(logic.state.settingModel.volume).toBe(10);
  });

  it("a refused save shows the server's message and keeps the edits", async () => {
    replies[`POST ${CONFIG}`] = { status: 400, body: { error: 'volume 取值错误' } };
    const logic = await started();
    // Zero is a real volume, not an unset one, so it has to survive the refused save.
    logic.updateVolume(0);
    await logic.syncDeviceSetting();
    expect(toasts()).toEqual(['volume 取值错误']);
    expect(logic.state.settingModel.volume).toBe(0);
  });

  it.each([
    ['COOPERATE', true],
    ['IDLE', false],
    [null, false],
  ])('a robot of status %s is in cooperation mode: %s', async (status, expected) => {
    // A null status means no robot record at all. The configuration still loads, and the mode
    // check must answer false rather than throw.
    const logic = await started({ status });
    expect(logic.isCooperationMode()).toBe(expected);
  });
});

describe('lamps and dispatch edits', () => {
  const custom = new PairValue('自定义', 'CUSTOMIZE');
  const open = new PairValue('常开', 'OPEN');

  it.each([
    ['unset times', [undefined, undefined], [custom], [28800, 64800]],
    ['set times', [3600, 7200], [custom], [3600, 7200]],
    ['常开 clears', [3600, 7200], [open], [undefined, undefined]],
    ['常开 then 自定义', [3600, 7200], [open, custom], [28800, 64800]],
  ])('lamp fill rule: %s', async (_, [begin, end], picks, expected) => {
    const logic = await started();
    Object.assign(logic.state.settingModel, { lightBeginTime: begin, lightEndTime: end });
    // In the last row, 常开 erases 3600 and 7200, so 自定义 then finds both times unset and fills 28800
    // and 64800 instead of bringing the old ones back.
    for (const p of picks) logic.selectLightConfiguration(p);
    expect([logic.state.settingModel.lightBeginTime, logic.state.settingModel.lightEndTime]).toEqual(expected);
  });

  it('a picked lamp time is stored as seconds of the UTC day; the sheet opens at the stored UTC time or at now', async () => {
    const opened: [Date, boolean][] = [];
    const logic = await started({
      pickers: {
        timeOfDay: async (initial, utc) => {
          opened.push([initial, utc]);
          // 07:30 on the epoch day, so its timestamp in seconds, 27000, is already the second of
          // the day.
          return new Date(Date.UTC(1970, 0, 1, 7, 30));
        },
      },
    });
    logic.selectLightConfiguration(new PairValue('自定义', 'CUSTOMIZE'));
    await logic.selectTime({ isStart: false });
    // Choosing 自定义 has just filled the end time with 64800, which is 18:00, and `true` tells the
    // sheet to read that date as UTC. A local read would be off by five and a half hours in this
    // zone.
    expect(opened[0]).toEqual([new Date(64800 * 1000), true]);
    expect(logic.state.settingModel.lightEndTime).toBe(7 * 3600 + 30 * 60);
    // The begin time is the untouched default of 28800. An end earlier than the begin is stored as
    // picked.
    expect(logic.state.settingModel.getSettingOptionDes(SettingOptionType.lightingConfiguration)).toBe('08:00 - 07:30');

    // With no stored time the sheet has to open at the current moment and be told to use local
    // time, which the `false` below checks.
    logic.state.settingModel.lightBeginTime = undefined;
    const before = Date.now();
    await logic.selectTime();
    expect(opened[1][1]).toBe(false);
    // Only a lower bound is possible, as the clock moves on between the two readings.
    expect(opened[1][0].getTime()).toBeGreaterThanOrEqual(before);
  });

  it('thresholds follow the text, an empty text changes nothing; the idle picker starts from the record', async () => {
    const asked: number[] = [];
    // The comma expression records the seconds the picker was opened with and then answers 90.
    const logic = await started({ pickers: { idleInterval: async (s) => (asked.push(s), 90) } });
    const m = logic.state.settingModel;
    // `false` selects the task threshold, so 85 goes to `taskPourWaste`; the empty text for the
    // overflow one leaves its loaded default of 90.
    logic.updateAutoDumpPercent('85', false);
    logic.updateAutoDumpPercent('', true);
    expect([m.pourWaste, m.taskPourWaste]).toEqual([90, 85]);
    await logic.selectRechargeTime();
    // The picker opened with 5, the default filled in on load, and its answer of 90 replaced it.
    expect([asked, m.idleInterval]).toEqual([[5], 90]);
  });

  it('an option picked in a sheet is stored; a closed sheet changes nothing', async () => {
    // The first sheet answers 高速, the second is closed without a choice; HIGH must still be there
    // after both.
    const answers = [new PairValue('高速', 'HIGH'), undefined];
    const logic = await started({ pickers: { cleanOption: async () => answers.shift() } });
    await logic.selectCleanSettingOption(SettingOptionType.sweepSpeed);
    await logic.selectCleanSettingOption(SettingOptionType.sweepSpeed);
    expect(logic.state.settingModel.sweepSpeedLevel).toBe('HIGH');
  });
});

describe('special commands and the exception report', () => {
  it('a command asks first: cancelled sends nothing, confirmed posts its verb and shows the result', async () => {
    const asked: string[] = [];
    // The first confirmation is declined, the second accepted, so two questions lead to exactly
    // one request.
    const answers = [false, true];
    const logic = await started({ pickers: { confirm: async (c) => (asked.push(c), answers.shift()) } });
    await logic.sendCommand(SettingCommandType.dustTest);
    expect(sent('POST', '/api/cleaning/v1/robot/dolverin/r1/command/shake-dustbin')).toHaveLength(0);
    expect(commandToastQueue.showing).toBeNull();
    await logic.sendCommand(SettingCommandType.dustTest);
    expect(asked).toEqual(['确定发送振尘测试?', '确定发送振尘测试?']);
    expect(sent('POST', '/api/cleaning/v1/robot/dolverin/r1/command/shake-dustbin')).toHaveLength(1);
    expect(commandToastQueue.showing?.success).toBe(true);
  });

  it("a failed command shows only the failure's message", async () => {
    replies['POST /api/cleaning/v1/robot/dolverin/r1/command/radar-cleaning'] = {
      status: 400,
      body: { error: '设备离线，无法下发指令' },
    };
    const logic = await started();
    await logic.sendCommand(SettingCommandType.radarClean);
    expect(toasts()).toEqual(['设备离线，无法下发指令']);
    // No result box may follow a failure, or the user would get two messages for one command.
    expect(commandToastQueue.showing).toBeNull();
  });

  it.each([
    ['succeeds', { status: 200, body: {} }],
    ['fails', { status: 500, body: { error: '上报失败' } }],
  ])('a report that %s blocks the next one for 5 s', async (_, reply) => {
    const logic = await started();
    // Faked only after `started`, which itself waits on a real timeout.
    vi.useFakeTimers();
    replies['POST /api/cleaning/v1/robot/dolverin/messageCenter/app'] = reply as Reply;
    // Goes through `sendCommand` to check that this command is routed to the report, not to the
    // confirmation and a robot command.
    await logic.sendCommand(SettingCommandType.reportException);
    // A function rather than a stored list, so each check counts the requests sent up to that
    // point.
    const reports = () => sent('POST', '/api/cleaning/v1/robot/dolverin/messageCenter/app');
    expect(JSON.parse(String(reports()[0].data))).toEqual({
      description: '机器异常',
      name: '机器异常',
      entityId: 'r1',
      parkId: 'park-1',
    });
    expect(logic.state.canReport).toBe(false);
    // 4000 of the 5000 ms have passed, so the next report is refused with a message and the count
    // stays at one.
    await vi.advanceTimersByTimeAsync(4000);
    await logic.reportException();
    expect(reports()).toHaveLength(1);
    expect(toasts()).toContain('请稍后再点击');
    // Completes the 5000 ms, after which a report goes out again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.state.canReport).toBe(true);
    await logic.reportException();
    expect(reports()).toHaveLength(2);
  });

  it('a report held while the screen closes shows no result and blocks nothing afterwards', async () => {
    const release = holdRequests('POST');
    const logic = await started();
    // Not awaited: the request is held, so waiting here would block the test before it can close
    // the screen.
    void logic.reportException();
    await new Promise((r) => setTimeout(r, 0));
    // Removing the controller stands for closing the screen while the report is still out.
    registry.delete(DeviceSettingLogic);
    release();
    await new Promise((r) => setTimeout(r, 20));
    // `canReport` is still true because the step that starts the five-second block is not reached
    // once the screen has closed.
    expect([commandToastQueue.showing, toasts(), logic.state.canReport]).toEqual([null, [], true]);
  });
});

describe('answers that come after the screen closed', () => {
  const ROBOT = '/api/cleaning/v1/robot/dolverin/r1';
  it.each([
    // The real robot read, as the screen makes it; or a robot at hand and the configuration read failing.
    ['the robot record', ROBOT, undefined],
    ['the configuration', CONFIG, async () => robot('IDLE')],
  ])('%s failing after close shows no toast and leaves no box', async (_name, failing, fetchRobot) => {
    replies[`GET ${failing}`] = { status: 500, body: { error: '服务器开小差了' } };
    const release = holdRequests('GET');
    // An undefined `fetchRobot` makes the constructor's default parameter apply, so the first row
    // goes through the real service.
    const logic = registry.put(
      DeviceSettingLogic,
      () => new DeviceSettingLogic('r1', undefined, pickers(), fetchRobot),
    );
    await new Promise((r) => setTimeout(r, 0));
    registry.delete(DeviceSettingLogic);
    release();
    // Time for a late failure to surface; without it, the checks for no toast and no box could
    // pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(toasts()).toEqual([]);
    expect(loadingSlot.getSnapshot().current).toBeNull();
    expect(logic.state.loaded).toBe(false);
  });
});

describe('taps that open a page', () => {
  it.each([
    ['the lamps', LIGHT_SETTING_ROUTE, (l: DeviceSettingLogic) => l.turnToLightSetting()],
    ['the dispatch settings', SCHEDULE_SETTING_ROUTE, (l: DeviceSettingLogic) => l.turnToScheduleSetting()],
  ])('%s tapped twice opens one page', async (_name, route, tap) => {
    // Renders nothing, as only the stack of route names is checked.
    const Page = () => null;
    nav.reset();
    nav.setRoutes([
      { name: '/main', page: Page },
      { name: route, page: Page },
    ]);
    void nav.restart('/main');
    const logic = await started();
    // Both taps happen in the same turn, before the first page is on the stack. The second must be
    // stopped by the running flow, not by the route already being on top.
    void tap(logic);
    void tap(logic);
    await vi.waitFor(() => expect(nav.top?.name).toBe(route));
    expect(nav.entries.map((e) => e.name)).toEqual(['/main', route]);
  });
});
