// The tasks tab benchmark's page: the real tasks tab (controller and page with its rows) on a day of 500
// templates of today, whose list answer is read from JSON at every poll. Plain JS so that the Node-side
// type check does not pull in the app.
import { markedRedraw, median, nextFrame, showPage, timedRedraw, timedRuns } from './bench_page_kit.js';

const { createElement } = await import('react');
const { createRoot } = await import('react-dom/client');
const { flushSync } = await import('react-dom');
const { registry } = await import('../src/kit');
const { MainState } = await import('../src/main/main_state');
const { ParkModel } = await import('../src/bean/park/park_model');
const { TaskService } = await import('../src/pages/task/task_service');
const { HttpUtil } = await import('../src/network/http_util');
const { ApiResponse } = await import('../src/network/api_response');
const { AppException } = await import('../src/network/app_exception');
const { TaskModuleUrls } = await import('../src/network/urls');
const { TaskLogic } = await import('../src/pages/task/task_logic');
const { TaskState, sortByStart } = await import('../src/pages/task/task_state');
const { TaskPage } = await import('../src/pages/task/task_page');

const TEMPLATES = 500;
const STATES = ['IN_PROGRESS', 'COMPLETED', 'PENDING', 'FAILED', 'CANCELLED', 'OVERDUE'];
const area = (i) => ({
  areaId: `a${i}`,
  garbageType: 'MIXED',
  sweepSpeedLevel: 'STANDARD',
  spray: 'ON',
  name: null,
  area: {
    id: `a${i}`,
    parkId: 'bench',
    index: i,
    waypointId: null,
    point: [
      { latitude: 22.5, longitude: 113.9 },
      { latitude: 22.6, longitude: 114 },
    ],
  },
});
const run = (i) => ({
  id: `run${i}`,
  taskTemplateId: `t${i}`,
  entityId: `r${i % 20}`,
  taskState: STATES[i % STATES.length],
  missionProgress: (i * 7) % 100,
  taskBeginTime: 1_700_000_000 + i * 60,
  totalCleanArea: 120.5,
  totalTimeConsume: 600,
  areaCompleted: [0, 1].map((k) => ({
    areaId: `a${k}`,
    cleanAreaStatus: 'DOING',
    progress: 50,
    consumeTime: 30,
    cleanArea: 60,
  })),
});
const templates = Array.from({ length: TEMPLATES }, (_, i) => ({
  id: `t${i}`,
  taskName: `清扫任务${i}`,
  entityId: `r${i % 20}`,
  entityName: `清扫车${i % 20}`,
  parkId: 'bench',
  dayOfWeeks: i % 3 === 0 ? null : ['1', '2', '3', '4', '5'],
  startHour: 8,
  startMinute: i % 60,
  startSecond: 0,
  startTimestamp: 1_700_000_000_000 + i * 60_000,
  iterations: 1 + (i % 3),
  parameter: { obstacleAvoidanceMode: 'SMART_WAIT', sweepMode: ['FULL', 'PATROL', 'QUICK'][i % 3], recoupMode: 'OFF' },
  areaParam: [area(1), area(2)],
  currentTask: i % 4 === 3 ? null : run(i),
}));

/** The running runs move on between polls, as the platform's do. */
function advanceRuns() {
  for (const t of templates) {
    const r = t.currentTask;
    if (r && r.taskState === 'IN_PROGRESS') r.missionProgress = (r.missionProgress + 1) % 101;
  }
}

// The list answer read by the real service: the answer's JSON text (written before the poll, as the
// network delivers it) decoded as the HTTP client does.
let answerText = '[]';
/** Set by the parts' timing to the answer it decoded itself. */
let decoded;
HttpUtil.instance.get = async (path) => {
  if (path !== TaskModuleUrls.getTaskTemplateList)
    return ApiResponse.failure(new AppException(`no answer for ${path}`, 404));
  const data = decoded ?? JSON.parse(answerText);
  decoded = undefined;
  return ApiResponse.complete({ status: 200, data, headers: {} });
};

MainState.instance.deviceIsProporation = true;
MainState.setCurrentPark(new ParkModel({ id: 'bench', name: '基准园区', points: [] }));
const logic = registry.put(TaskLogic, () => new TaskLogic(new TaskState(), () => undefined), null);

/** One poll: parse the answer, sort, keep, redraw the rows, style and layout. */
function pollOnce() {
  advanceRuns();
  answerText = JSON.stringify(templates);
  return timedRedraw(flushSync, () => logic.reloadShownList());
}

window.benchSetup = async () => {
  const root = createRoot(document.getElementById('tab'));
  await showPage(flushSync, () => root.render(createElement(TaskPage)), pollOnce);
  return { rows: document.querySelectorAll('.task-item').length };
};

window.benchPoll = (runs) => timedRuns(runs, pollOnce);

/** One poll between trace marks, up to the frame that painted it. */
window.benchPollMarked = () => {
  advanceRuns();
  answerText = JSON.stringify(templates);
  return markedRedraw(flushSync, () => logic.reloadShownList());
};

window.benchParts = async (runs) => {
  const parse = [];
  const read = [];
  const draw = [];
  for (let i = 0; i < runs; i++) {
    advanceRuns();
    const text = JSON.stringify(templates);
    const t0 = performance.now();
    decoded = JSON.parse(text);
    const t1 = performance.now();
    const list = await TaskService.getTaskTemplateList(logic.state.formattedSelectedTime, 'bench');
    const t2 = performance.now();
    logic.state.todayList = sortByStart(list);
    logic.update();
    flushSync(() => {});
    document.body.getBoundingClientRect();
    const t3 = performance.now();
    parse.push(t1 - t0);
    read.push(t2 - t1);
    draw.push(t3 - t2);
    await nextFrame();
  }
  return { parse: median(parse), read: median(read), draw: median(draw) };
};

window.benchReady = true;
