/*
 * Runs the form's logic against a TestServer, with a fake toast, a recording clipboard and
 * scripted pickers and uploads. A test usually builds a filled form with filled(), registers it
 * through ready(), which also starts the configuration read, and then calls the logic as the page
 * would. It judges the outcome by the requests seen, the toasts shown, the text copied and the
 * form's state. The server, toast, clipboard, park and user are set up before each test; registry
 * and MainState are reset after it.
 */
import type { AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParkModel } from '../../../bean/park/park_model';
import { UserInfoModel } from '../../../bean/base/user_info';
import { registry } from '../../../kit';
import { MainState } from '../../../main/main_state';
import { HttpUtil } from '../../../network/http_util';
import { TestServer, type Reply } from '../../../network/test_server';
import { setPlatformClipboard } from '../../../platform/clipboard';
import { FakeToast, setPlatformToast } from '../../../platform/toast';
import { loadingSlot } from '../../../widgets/hub_loading';
import { RobotModel } from '../../../bean/robot_model';
import { UserLogic } from '../../user/user_logic';
import { UserState } from '../../user/user_state';
import { FeedBackCategoryModel, UserFeedBackModel } from './bean/feedback_models';
import { FeedBackLogic, feedbackSummary, PICTURES_FAILED_TEXT, type FeedbackPickers } from './feedback_logic';
import { FeedbackState } from './feedback_state';

const QUESTIONS = '/api/cleaning/v1/feedback/advanced/feedback-questions';
const FEEDBACK = '/api/cleaning/v1/user-feedback';
const server = new TestServer();
let toast: FakeToast;
let copied: string[];
/**
 * Keyed by method and path, such as "GET /api/…". Looked up when a request arrives, so a test can
 * change an answer halfway through.
 */
let replies: Record<string, Reply>;
/**
 * The dummy base lets URL parse relative addresses too; the query is dropped, so keys need no
 * parameters.
 */
const path = (url: string) => new URL(url, 'http://x').pathname;
/**
 * The bodies are parsed back from the text that was sent, so the tests compare what really goes
 * out, nulls included.
 */
const posts = () =>
  server.seen.filter((s) => s.method === 'POST' && path(s.url) === FEEDBACK).map((s) => JSON.parse(String(s.data)));
const toasts = () => toast.shown.map((t) => t.message);

/**
 * One category "1" holding one problem type "11", both as encoded texts, which the logic has to
 * turn into a tree.
 */
const config = {
  appName: '环卫机器人',
  packageName: 'com.dolverin.brokavel',
  advancedFeedbackQuestions: {
    feedbackCategory: [JSON.stringify({ id: '1', title: '设备问题' })],
    problemCategory: [JSON.stringify({ id: '11', parentId: '1', title: '无法启动' })],
  },
};

/**
 * By default the date and time pickers are cancelled, the robot picker takes the first robot
 * offered and no pictures are picked. A test overrides just the picker it is about.
 */
function pickers(over: Partial<FeedbackPickers> = {}): FeedbackPickers {
  return {
    date: async () => undefined,
    time: async () => undefined,
    robot: async (robots) => [robots[0]],
    pictures: async () => [],
    ...over,
  };
}

/** Uploads answered by the test: each picture's address or failure, in any order. */
function uploads(results: Record<string, { ms: number; address?: string }>) {
  // Has the shape of the logic's file service factory. An entry without an address rejects, while
  // an empty address resolves as "", so both kinds of failure can be played.
  return () => ({
    uploadFile: (p: string | Blob) =>
      new Promise<string>((resolve, reject) => {
        const r = results[String(p)];
        // The delays set the order in which uploads end, independent of the order in which they
        // started.
        setTimeout(() => (r.address === undefined ? reject(new Error('unreadable')) : resolve(r.address)), r.ms);
      }),
  });
}

/**
 * Registering the logic starts its configuration read. The zero-delay timer lets pending promise
 * callbacks run first, so an answer that is not held back is in the state before the test goes on.
 */
async function ready(logic: FeedBackLogic) {
  registry.put(FeedBackLogic, () => logic);
  await new Promise((r) => setTimeout(r, 0));
  return logic;
}

/**
 * A form ready to submit: robot, manual help and a description of six units, one above the
 * minimum. The description goes through updateQuestionDesc so that both of its copies in the state
 * are set.
 */
function filled(over: Partial<FeedbackPickers> = {}, upload?: ReturnType<typeof uploads>) {
  const state = new FeedbackState();
  const logic = new FeedBackLogic(state, pickers(over), upload);
  Object.assign(state, { robot: new RobotModel({ id: 'robot-1', name: '清扫车01' }), needManual: true });
  logic.updateQuestionDesc('刷子被缠住了');
  return logic;
}

beforeEach(() => {
  server.install();
  server.seen = [];
  replies = { [`GET ${QUESTIONS}`]: { status: 200, body: config } };
  server.reply = (c) => {
    const key = `${String(c.method).toUpperCase()} ${path(HttpUtil.instance.client.getUri(c))}`;
    // Unless a test sets its own answer, a post is echoed with an id and a status added, so the
    // summary can be built from a server copy that matches the record sent.
    if (key === `POST ${FEEDBACK}` && !replies[key])
      return { status: 200, body: { ...JSON.parse(String(c.data)), id: 'fb-1', status: false } };
    // A request no test prepared gets a 404, so it does not pass for a success.
    return replies[key] ?? { status: 404, body: { error: 'none' } };
  };
  toast = new FakeToast();
  setPlatformToast(toast);
  copied = [];
  setPlatformClipboard({ setText: async (t) => void copied.push(t) });
  MainState.setCurrentPark(new ParkModel({ id: 'park-1', name: '滨江公园' }));
  // A known user name, since it ends up in both the posted record and the copied summary.
  const users = new UserState();
  users.user = Object.assign(UserInfoModel.defaultUser(), { name: '张三' });
  registry.put(UserLogic, () => new UserLogic(users), null);
});
// Registry and MainState outlive a single test; without the reset the next one would start with
// this one's controllers and park.
afterEach(() => {
  registry.reset();
  MainState.resetForTest();
});

describe('submission', () => {
  // An emoji is two units: "😀😀a" is 2 + 2 + 1 = 5 and passes with three visible characters, while
  // "😀ab" is 2 + 1 + 1 = 4 and fails.
  it.each([
    ['😀😀a', true],
    ['😀ab', false],
    ['四个字符', false],
    ['五个字符了', true],
  ])('a description "%s" passes the 5-unit rule: %s', async (text, passes) => {
    const logic = await ready(filled());
    logic.updateQuestionDesc(text);
    await logic.submitFeedback();
    expect(posts()).toHaveLength(passes ? 1 : 0);
    if (!passes) expect(toasts()).toEqual(['问题描述字数不少于5个']);
  });

  it('without a configuration only the short description is reported first, then the missing configuration', async () => {
    replies[`GET ${QUESTIONS}`] = { status: 500 };
    const logic = await ready(filled());
    // The failed read shows no toast when the page opens; the user hears of it on submitting.
    expect(toasts()).toEqual([]);
    // One unit, so the length check answers first. The six-unit text below passes it and reaches
    // the configuration check.
    logic.updateQuestionDesc('短');
    await logic.submitFeedback();
    logic.updateQuestionDesc('足够长的描述');
    await logic.submitFeedback();
    expect(toasts()).toEqual(['问题描述字数不少于5个', '配置文件缺失，请联系管理员']);
    expect(posts()).toHaveLength(0);
  });

  it('posts the record once however often tapped, copies the summary and resets, keeping the configuration', async () => {
    const logic = await ready(filled());
    logic.updateSelectQuestionType(logic.state.feedBackAdvanced!.feedbackCategory![0]!.children![0]!);
    // The second and third calls come while the first is still waiting, so the submit flow has to
    // ignore them.
    await Promise.all([logic.submitFeedback(), logic.submitFeedback(), logic.submitFeedback()]);
    const sent = posts();
    expect(sent).toHaveLength(1);
    // An exact comparison, so an extra or missing key fails too. The time depends on the clock and
    // is therefore taken from the record itself.
    expect(sent[0]).toEqual({
      id: null,
      appName: '环卫机器人',
      packageName: 'com.dolverin.brokavel',
      contentFeedback: '刷子被缠住了',
      feedback: '设备问题',
      questions: '无法启动',
      feedbackAccount: '张三',
      feedbackEntityId: 'robot-1',
      feedbackEntityName: '清扫车01',
      humanIntervention: true,
      imageUrl: [],
      occurrenceTime: sent[0].occurrenceTime,
      status: null,
    });
    expect(copied).toHaveLength(1);
    // The time is matched by its pattern alone; the other values are literal. ^ and $ make sure
    // that nothing surrounds the seven lines.
    expect(copied[0]).toMatch(
      /^所属园区：滨江公园\n发生时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\n反馈用户：张三\n相关设备：清扫车01\n人工干预：是\n问题类型：无法启动\n反馈信息：刷子被缠住了\n$/,
    );
    expect(toasts()).toEqual(['提交成功，已将反馈信息拷贝至系统粘贴板']);
    expect([
      logic.state.robot,
      logic.state.questionDesc,
      logic.state.needManual,
      logic.state.selectQuestionType,
      logic.state.pictures,
    ]).toEqual([undefined, undefined, undefined, undefined, []]);
    // The reset leaves the configuration in place, so the next submission needs no new read.
    expect(logic.state.feedBackAdvanced).toBeDefined();
  });

  it('a refused post shows its message and keeps the form', async () => {
    replies[`POST ${FEEDBACK}`] = { status: 400, body: { error: '反馈对象不存在' } };
    // The upload succeeds, so the refusal of the post is the one failure here. The state must
    // still hold the local picture, not its uploaded address.
    const logic = await ready(filled({}, uploads({ 'a.jpg': { ms: 1, address: 'https://oss/staging/feedback/a' } })));
    logic.state.pictures = ['a.jpg'];
    await logic.submitFeedback();
    expect(toasts()).toEqual(['反馈对象不存在']);
    expect([logic.state.robot?.id, logic.state.questionDesc, logic.state.pictures]).toEqual([
      'robot-1',
      '刷子被缠住了',
      ['a.jpg'],
    ]);
    expect(copied).toEqual([]);
  });

  it('pictures keep their order whatever order the uploads end in', async () => {
    // The uploads end as p2, p3, p1, yet the record must list 1, 2, 3.
    const upload = uploads({
      'p1.jpg': { ms: 30, address: 'https://oss/staging/feedback/1' },
      'p2.jpg': { ms: 1, address: 'https://oss/staging/feedback/2' },
      'p3.jpg': { ms: 10, address: 'https://oss/staging/feedback/3' },
    });
    const logic = await ready(filled({ pictures: async () => ['p1.jpg', 'p2.jpg'] }, upload));
    await logic.addPicture();
    // Added straight to the state, after the two that came through the picker, to have three
    // uploads running at once.
    logic.state.pictures.push('p3.jpg');
    await logic.submitFeedback();
    expect(posts()[0].imageUrl).toEqual([1, 2, 3].map((n) => `https://oss/staging/feedback/${n}`));
  });

  it.each([
    ['refused by the bucket', { ms: 1, address: '' }],
    ['unreadable', { ms: 1 }],
  ])('a picture %s: nothing is posted, the form keeps all it holds and says so', async (_name, failing) => {
    // p1 uploads without trouble in both cases: one failed picture is enough to stop the post.
    const upload = uploads({ 'p1.jpg': { ms: 5, address: 'https://oss/staging/feedback/1' }, 'p2.jpg': failing });
    const logic = await ready(filled({}, upload));
    logic.state.pictures = ['p1.jpg', 'p2.jpg'];
    await logic.submitFeedback();
    expect(posts()).toEqual([]);
    expect(toasts()).toEqual([PICTURES_FAILED_TEXT]);
    expect([logic.state.robot?.id, logic.state.questionDesc, logic.state.needManual, logic.state.pictures]).toEqual([
      'robot-1',
      '刷子被缠住了',
      true,
      ['p1.jpg', 'p2.jpg'],
    ]);
    // The loading box opened for the uploads must be gone, or it would cover the form the user has
    // to retry from.
    expect([copied, loadingSlot.getSnapshot().current]).toEqual([[], null]);
  });
});

describe('occurrence time', () => {
  // Month index 2 is March. Whichever picker comes first, the result must be 4 March at the chosen
  // time.
  it.each([
    ['a time, then a day', ['time', 'date'], new Date(2026, 2, 4, 15, 30)],
    ['a day, then a time', ['date', 'time'], new Date(2026, 2, 4, 8, 5)],
  ])('%s sends that day at that time', async (_, order, expected) => {
    const times = { time: { hour: expected.getHours(), minute: expected.getMinutes() } };
    // The date picker answers with the last millisecond of the day; none of that clock time may
    // reach the state.
    const logic = await ready(
      filled({ date: async () => new Date(2026, 2, 4, 23, 59, 59, 999), time: async () => times.time }),
    );
    // One step at a time, since both pickers share a flow and a second call during the first would
    // be ignored.
    for (const step of order) await (step === 'date' ? logic.selectDate() : logic.selectTimeOfDay());
    expect(logic.state.date).toEqual(expected);
    expect([logic.state.formateDate(), logic.state.formateTimeOfDay()]).toEqual([
      '2026-03-04',
      expected.toTimeString().slice(0, 5),
    ]);
  });

  it('the date picker offers 2000-01-01 to today', async () => {
    let bounds: [Date, Date] | undefined;
    // The comma expression stores the bounds and then answers undefined, which stands for a
    // cancelled picker.
    const logic = await ready(filled({ date: async (_i, min, max) => ((bounds = [min, max]), undefined) }));
    const before = logic.state.date;
    await logic.selectDate();
    expect(bounds![0]).toEqual(new Date(2000, 0, 1));
    // The upper bound is the moment the picker opened, so it is compared with a second's
    // tolerance.
    expect(Math.abs(bounds![1].getTime() - Date.now())).toBeLessThan(1000);
    // toBe compares identity: a cancelled picker must not even replace the Date by an equal one.
    expect(logic.state.date).toBe(before);
  });
});

describe('robot choice', () => {
  it("offers the park's robots with the current choice; an empty park says so", async () => {
    let offered: [string[], string | undefined] | undefined;
    const logic = await ready(
      filled({
        // Takes the second robot, so that the new choice differs from the "robot-1" the form
        // starts with.
        robot: async (robots, selected) => ((offered = [robots.map((r) => r.id!), selected?.id]), [robots[1]]),
      }),
    );
    replies['GET /api/cleaning/v1/robot/dolverin/park/park-1'] = {
      status: 200,
      body: [
        { id: 'robot-1', name: 'a' },
        { id: 'robot-2', name: 'b' },
      ],
    };
    await logic.selectRobot();
    expect(offered).toEqual([['robot-1', 'robot-2'], 'robot-1']);
    expect(logic.state.robot?.id).toBe('robot-2');
    replies['GET /api/cleaning/v1/robot/dolverin/park/park-1'] = { status: 200, body: [] };
    await logic.selectRobot();
    expect(toasts()).toEqual(['园区没有设备']);
    // An empty park reports itself and leaves the earlier choice alone.
    expect(logic.state.robot?.id).toBe('robot-2');
  });

  it('a second tap while the list loads or the picker is open asks once and opens one picker; afterwards it opens again', async () => {
    let opened = 0;
    // Counts the opening first and then stays open for 5 ms, which leaves time for a second
    // opening to show up in the count.
    const logic = await ready(
      filled({ robot: async (robots) => (opened++, await new Promise((r) => setTimeout(r, 5)), [robots[0]]) }),
    );
    replies['GET /api/cleaning/v1/robot/dolverin/park/park-1'] = { status: 200, body: [{ id: 'robot-1', name: 'a' }] };
    await Promise.all([logic.selectRobot(), logic.selectRobot()]);
    const listReads = () => server.seen.filter((s) => path(s.url).endsWith('/park/park-1')).length;
    expect([listReads(), opened]).toEqual([1, 1]);
    // Both counts rise to 2, which shows that the flow is free again once the picker has closed.
    await logic.selectRobot();
    expect([listReads(), opened]).toEqual([2, 2]);
  });
});

describe('description length', () => {
  const han = (n: number) => '刷'.repeat(n);
  // 496 + 3 × 2 = 502 units are cut to 500, which leaves two emoji. 499 + 2 = 501 is cut in the
  // middle of the emoji, so its remaining half goes too and 499 units stay.
  it.each([
    ['500 plain characters stay', han(500), han(500)],
    ['a 501st is cut', han(501), han(500)],
    ['emoji count two units each', han(496) + '🚧🚧🚧', han(496) + '🚧🚧'],
    ['an emoji split by the cut is left out', han(499) + '🚧', han(499)],
  ])('%s', (_, typed, kept) => {
    // Used without registration: cutting the text needs no configuration and no server.
    const logic = new FeedBackLogic(new FeedbackState(), pickers());
    logic.updateQuestionDesc(typed);
    expect([logic.state.questionDesc, logic.state.questionDescText]).toEqual([kept, kept]);
  });
});

describe('loading box', () => {
  it("the configuration answering while the robot list is out leaves the list's box up", async () => {
    // Maps a request's path to the function that lets it go on, so the test decides which answer
    // comes first.
    const held = new Map<string, () => void>();
    const inner = HttpUtil.instance.client.defaults.adapter as AxiosAdapter;
    HttpUtil.instance.client.defaults.adapter = async (c) => {
      await new Promise<void>((r) => held.set(path(HttpUtil.instance.client.getUri(c)), r));
      return inner(c);
    };
    replies['GET /api/cleaning/v1/robot/dolverin/park/park-1'] = { status: 200, body: [{ id: 'robot-1', name: 'a' }] };
    const logic = await ready(new FeedBackLogic(new FeedbackState(), pickers()));
    const choosing = logic.selectRobot();
    // Both requests must be out before one is released; otherwise the two loading boxes would not
    // overlap.
    await vi.waitFor(() => expect(held.size).toBe(2));
    held.get(QUESTIONS)!();
    await vi.waitFor(() => expect(logic.state.feedBackAdvanced).toBeDefined());
    // The configuration flow has dismissed its own box by now; the one still showing belongs to
    // the robot list.
    expect(loadingSlot.getSnapshot().current?.kind).toBe('loading');
    held.get('/api/cleaning/v1/robot/dolverin/park/park-1')!();
    await choosing;
    expect(loadingSlot.getSnapshot().current?.kind).not.toBe('loading');
  });
});

describe('clipboard summary', () => {
  it('has six lines without a problem type, and empty values for what the copy lacks', () => {
    // Without feedback and questions the problem type line is left out, giving six lines instead
    // of seven. An unset humanIntervention reads as 否.
    const text = feedbackSummary(
      new UserFeedBackModel({ occurrenceTime: new Date(2026, 0, 2, 3, 4, 5).getTime(), contentFeedback: '有异响啊啊' }),
      '园区获取中...',
    );
    expect(text).toBe(
      '所属园区：园区获取中...\n发生时间：2026-01-02 03:04:05\n反馈用户：\n相关设备：\n人工干预：否\n反馈信息：有异响啊啊\n',
    );
  });

  // Selecting is a plain assignment, not a toggle.
  it('a chosen problem type stays chosen when tapped again', () => {
    const logic = new FeedBackLogic(new FeedbackState(), pickers());
    const t = new FeedBackCategoryModel({ id: '11' });
    logic.updateSelectQuestionType(t);
    logic.updateSelectQuestionType(t);
    expect(logic.state.selectQuestionType).toBe(t);
  });
});
