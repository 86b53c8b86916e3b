/*
 * Checks the requests that the task and robot services send and what they make of the answers. A
 * test sets the reply of a local test server, calls a service, then looks at the recorded
 * requests, the returned value and the toasts shown. The server object is shared by all tests, so
 * its record and reply are put back before each one, and the toast sink is replaced. Refusals
 * matter most: some calls return the message, others show it and return null or false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestServer } from '../../network/test_server';
import { FakeToast, setPlatformToast } from '../../platform/toast';
import { TaskTemplateModel } from './bean/task_template_model';
import { ParkRobotsService } from '../../network/service/park_robots_service';
import { ListFailed, setStartFromNow, TaskService } from './task_service';

const server = new TestServer();
let toast: FakeToast;

// The record is emptied so that index 0 is the first request of the running test. The standing
// reply is a success with an empty array, which is enough for tests that look only at the request.
beforeEach(() => {
  server.seen = [];
  server.reply = () => ({ status: 200, body: [] });
  server.install();
  toast = new FakeToast();
  setPlatformToast(toast);
});
// Undoes the faked clock of the immediate start test even when that test fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * Serves both as a reply function handed to the server and, when called, as a plain reply value in
 * a case table.
 */
const refused = () => ({ status: 400, body: { error: '模板不存在' } });
/**
 * Cuts the scheme and host off, leaving the path with its query, so expectations do not depend on
 * where the test server is addressed.
 */
const path = (i = 0) => server.seen[i].url.replace(/^https?:\/\/[^/]+/, '');
const toasts = () => toast.shown.map((t) => t.message);

describe('template list', () => {
  // Without a robot the key is still sent, with no equals sign. With one, the value is encoded:
  // the space in 'r 1' becomes %20.
  it('sends a bare robotId between date and park when no robot is chosen', async () => {
    await TaskService.getTaskTemplateList('2026-12-21', 'park-1');
    await TaskService.getTaskTemplateList('2026-12-21', 'park-1', { robotId: 'r 1' });
    expect(path(0)).toBe('/api/cleaning/v1/robot/dolverin/app/task-template?date=2026-12-21&robotId&parkId=park-1');
    expect(path(1)).toBe(
      '/api/cleaning/v1/robot/dolverin/app/task-template?date=2026-12-21&robotId=r%201&parkId=park-1',
    );
  });

  // Of the four elements in the last case two are dropped, the one with a numeric id and the bare
  // string; 12.5 iterations do not disqualify the other.
  it.each([
    ['a null body', { status: 200, body: null }, []],
    ['a refusal, silently, as its message', refused(), '模板不存在'],
    [
      'a malformed element left out, one with a fraction kept',
      { status: 200, body: [{ id: 'a' }, { id: 3 }, 'x', { id: 'b', iterations: 12.5 }] },
      ['a', 'b'],
    ],
  ])('gives the templates of %s', async (_, reply, expected) => {
    server.reply = () => reply;
    const list = await TaskService.getTaskTemplateList('2026-12-21', 'park-1');
    // A failure is reduced to its message and a list to its ids, so one comparison covers both
    // kinds of result.
    expect(list instanceof ListFailed ? list.message : list.map((t) => t.id)).toEqual(expected);
    expect(toast.shown).toEqual([]);
  });
});

describe('template list read again', () => {
  // Builds new objects on each call. A model that is the same object after two reads was therefore
  // kept by the service, and editing one answer cannot alter an earlier one.
  const answer = () => [
    { id: 'a', taskName: 'A', currentTask: { id: 'ra', taskState: 'IN_PROGRESS', missionProgress: 10 } },
    { id: 'b', taskName: 'B', areaParam: [{ areaId: 'x' }] },
    { id: 'c', taskName: 'C' },
  ];
  const read = async (body: unknown) => {
    server.reply = () => ({ status: 200, body });
    return (await TaskService.getTaskTemplateList('2026-12-21', 'park-1')) as TaskTemplateModel[];
  };

  it('keeps the model of a template sent again unchanged, reads a changed one anew', async () => {
    const [a, b, c] = await read(answer());
    const moved = answer();
    moved[0].currentTask!.missionProgress = 11;
    // The new template and the malformed string push the known ones back, so a model kept by
    // position instead of by id would fail here.
    const again = await read([{ id: 'new' }, 'x', ...moved]);
    expect(again.map((t) => t.id)).toEqual(['new', 'a', 'b', 'c']);
    // Only a differs, its progress having gone from 10 to 11, so it alone is a new object; b and c
    // are the very models of the first read.
    expect(again.slice(1).map((t, i) => t === [a, b, c][i])).toEqual([false, true, true]);
    expect(again[1].currentTask?.missionProgress).toBe(11);
  });

  // The server sends the same body both times, so only the change made on the page can cause a new
  // model. Keeping the old one would leave the emptied areas or the view-only mark on the row.
  it.each([
    ['its areas named from a fresh read', async (t: TaskTemplateModel) => TaskService.changedSinceRead(t)],
    ['opened to look at', async (t: TaskTemplateModel) => void (t.isViewOnly = true)],
    ['set to start at once', async (t: TaskTemplateModel) => void (await TaskService.executeTaskImmediately(t))],
  ])('reads anew a template the page changed since: %s', async (_, change) => {
    const [, b] = await read(answer());
    // Emptied in every case, so the area count of 1 checked at the end can come only from the
    // second answer.
    b.areaParam = [];
    await change(b);
    const [, again] = await read(answer());
    expect(again).not.toBe(b);
    expect([again.areaCount, again.isViewOnly]).toEqual([1, false]);
  });
});

describe('one template', () => {
  // The slash in the id must be encoded as %2F, or it would split the path into one more segment.
  it('passes its query and reads the body', async () => {
    server.reply = () => ({ status: 200, body: { id: 't/1', taskName: 'A' } });
    const t = await TaskService.getTaskTemplate('t/1', { params: { date: '2026-12-21' } });
    expect(path()).toBe('/api/cleaning/v1/robot/dolverin/task/template/t%2F1?date=2026-12-21');
    expect(t?.taskName).toBe('A');
  });

  it.each([
    [true, ['模板不存在']],
    [false, []],
  ])('after a refusal gives null; toast %s', async (needToast, shown) => {
    server.reply = refused;
    expect(await TaskService.getTaskTemplate('t1', { needToast })).toBeNull();
    expect(toasts()).toEqual(shown);
  });
});

describe('changes and commands', () => {
  const template = () => new TaskTemplateModel({ id: 't1', taskName: 'A', entityId: 'r1', dayOfWeeks: ['1'] });

  // Each case holds the call, the method and the path expected. Adding goes under the robot's id,
  // while updating and deleting need only the template's id.
  it.each([
    [
      'add',
      () => TaskService.addTaskTemplate(template(), 'r1'),
      'POST',
      '/api/cleaning/v1/robot/dolverin/r1/task/template',
    ],
    [
      'update',
      () => TaskService.updateTaskTemplate(template(), 't1'),
      'PUT',
      '/api/cleaning/v1/robot/dolverin/task/template/t1',
    ],
    [
      'delete',
      () => TaskService.deleteTaskTemplate('t1'),
      'DELETE',
      '/api/cleaning/v1/robot/dolverin/task/template/t1',
    ],
    [
      'continue',
      () => TaskService.continueTask('r1', 'run1'),
      'POST',
      '/api/cleaning/v1/robot/dolverin/r1/command/continue-sweep/run1',
    ],
    [
      'abort',
      () => TaskService.abortTask('r1', 'run1'),
      'POST',
      '/api/cleaning/v1/robot/dolverin/r1/command/abort/run1',
    ],
  ])('%s: reaches its path, true on success, false with the message on refusal', async (_, call, method, url) => {
    expect(await call()).toBe(true);
    expect([server.seen[0].method, path()]).toEqual([method, url]);
    server.reply = refused;
    expect(await call()).toBe(false);
    // Both calls are covered: a single message means that the successful one showed no toast and
    // left any success text to its caller.
    expect(toasts()).toEqual(['模板不存在']);
  });

  // Fields left unset must arrive as null. JSON drops undefined properties, so the key count of 14
  // would fall if one were passed through that way.
  it('sends the whole template as its JSON form, nulls included', async () => {
    await TaskService.addTaskTemplate(template(), 'r1');
    const body = JSON.parse(server.seen[0].data as string);
    expect(Object.keys(body)).toHaveLength(14);
    expect(body).toMatchObject({ id: 't1', dayOfWeeks: ['1'], currentTask: null, parameter: null });
  });

  // The two commands take two ids, and the cases leave out a different one each, the run for
  // continue and the robot for abort. The three reads stay silent.
  it.each([
    ['add', () => TaskService.addTaskTemplate(template(), ''), ['任务信息缺失']],
    ['update', () => TaskService.updateTaskTemplate(template(), ''), ['任务信息缺失']],
    ['delete', () => TaskService.deleteTaskTemplate(''), ['任务信息缺失']],
    ['continue', () => TaskService.continueTask('r1', ''), ['任务信息缺失']],
    ['abort', () => TaskService.abortTask('', 'run1'), ['任务信息缺失']],
    ['list', () => TaskService.getTaskTemplateList('2026-12-21', ''), []],
    ['robots', () => ParkRobotsService.list(''), []],
    ['areas', () => TaskService.getAllArea(''), []],
  ])('%s sends nothing with an empty id; a change says why', async (_, call, said) => {
    await call();
    expect(server.seen).toEqual([]);
    expect(toasts()).toEqual(said);
  });
});

describe('execute now', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // From 10:00:00.700 the start is 10:00:15, the fraction being dropped. From 23:59:50 it passes
  // midnight to 00:00:05, and the weekdays stay as they were. The old start hour of 3 is
  // overwritten.
  it.each([
    ['Asia/Shanghai', '2026-12-21T10:00:00.700+08:00', [10, 0, 15]],
    ['Asia/Shanghai', '2026-12-21T23:59:50+08:00', [0, 0, 5]],
    ['Europe/London', '2026-12-21T10:00:00.700Z', [10, 0, 15]],
  ])('in %s at %s starts at the local time 15 s on', (tz, at, [h, m, s]) => {
    process.env.TZ = tz;
    const t = new TaskTemplateModel({ startHour: 3, dayOfWeeks: ['2'] });
    setStartFromNow(t, Date.parse(at));
    expect([t.startHour, t.startMinute, t.startSecond, t.dayOfWeeks]).toEqual([h, m, s, ['2']]);
  });

  it('puts the changed template under its own id; a refusal shows both messages', async () => {
    // Only the date is faked; real timers keep running, so the request can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-21T10:00:00+08:00'));
    const t = new TaskTemplateModel({ id: 't1' });
    expect(await TaskService.executeTaskImmediately(t)).toBe(true);
    expect(server.seen[0].method).toBe('PUT');
    expect(JSON.parse(server.seen[0].data as string)).toMatchObject({
      id: 't1',
      startHour: 10,
      startMinute: 0,
      startSecond: 15,
    });
    server.reply = refused;
    expect(await TaskService.executeTaskImmediately(t)).toBe(false);
    // The refusal's own message comes first, then the general one of the immediate start. The
    // earlier success added nothing to the list.
    expect(toasts()).toEqual(['模板不存在', '请求失败,请重试']);
  });
});

describe('robots and areas of a park', () => {
  // The robots come back as r2 then r1, which neither sorting by id nor by name would give.
  it('asks with their fixed queries and keeps the server order', async () => {
    server.reply = () => ({
      status: 200,
      body: [
        { id: 'r2', name: 'B' },
        { id: 'r1', name: 'A' },
      ],
    });
    const robots = await ParkRobotsService.list('park-1');
    expect(path()).toBe('/api/cleaning/v1/robot/dolverin/park/park-1?pageSize=9999');
    // The result is either robots or a failure; a failure would make this expression false and
    // fail the comparison.
    expect('robots' in robots && robots.robots.map((r) => r.id)).toEqual(['r2', 'r1']);
    server.reply = () => ({ status: 200, body: [{ id: 'a1', index: 1 }] });
    const areas = await TaskService.getAllArea('park-1');
    expect(path(1)).toBe('/api/cleaning/v1/area/park/park-1?areaType=CLEAN&attribute=SWEEP');
    expect(areas?.map((a) => a.index)).toEqual([1]);
  });

  // The robot list hands the refusal back as a value for its caller to show, with no toast. The
  // area list shows it itself and returns null.
  it.each([
    ['robots', () => ParkRobotsService.list('park-1'), { failure: '模板不存在' }, []],
    ['areas', () => TaskService.getAllArea('park-1'), null, ['模板不存在']],
  ])('%s after a refusal: %j; toasts %j', async (_, call, empty, said) => {
    server.reply = refused;
    expect(await call()).toEqual(empty);
    expect(toasts()).toEqual(said);
  });
});
