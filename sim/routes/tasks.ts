/*
 * Serves the task template endpoints and the two run commands on top of the task and park stores.
 * Handlers reach the tasks through `current`, which first brings the world up to the clock, so a
 * run that has come due is started before it is read or changed. New and changed templates pass
 * the body check and then `checkRobot` before they are stored, and template answers are built by
 * templateJson. Refusals are thrown, which ends the handler before its change is made.
 */
import type { FeatureRoutes } from '../context';
import { BadRequest } from '../context';
import { parkWorld } from './park_store';
import { API, notFound, type Query } from './request_util';
import { checkTemplateBody, type TemplateBody } from './task_body';
import { templateJson } from './task_json';
import { taskWorld } from './task_store';

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * An absent and an empty date both mean the fallback, which the callers set to today on the
 * platform's wall clock.
 */
function dateParam(v: string | undefined, fallback: string): string {
  if (v === undefined || v === '') return fallback;
  if (!DATE.test(v)) throw new BadRequest('日期格式错误');
  return v;
}

/** Task templates and their runs: the day's list, one template, add, update, delete, continue and abort. */
export const taskRoutes: FeatureRoutes = (app, ctx) => {
  const tasks = taskWorld(ctx);
  const parks = parkWorld(ctx);
  const current = () => {
    // The clock's own tick steps the world too. A second step at the same instant changes nothing,
    // because the time since the last one is zero.
    tasks.step(ctx.clock.now());
    return tasks;
  };

  /** The robot must exist and lie in the template's park. */
  const checkRobot = (body: TemplateBody, robotId: string) => {
    const robot = parks.robots.get(robotId);
    if (!robot) throw notFound('设备');
    if (body.entityId !== robotId) throw new BadRequest('设备与任务不符');
    if (robot.parkId !== body.parkId) throw new BadRequest('设备不在该园区');
    for (const a of body.areaParam) {
      const area = tasks.area(a.areaId);
      if (!area || area.parkId !== body.parkId) throw new BadRequest('清扫区域不存在');
    }
  };

  app.get(`${API}/robot/dolverin/app/task-template`, async (req) => {
    const q = req.query as Query;
    if (!('parkId' in q) || !q.parkId) throw new BadRequest('缺少园区');
    // The key must be present but may be empty; the `||` below turns an empty value into
    // undefined, which lifts the robot filter.
    if (!('robotId' in q)) throw new BadRequest('缺少 robotId');
    const world = current();
    const date = dateParam(q.date, world.today);
    return world.templatesOn(date, q.parkId, q.robotId || undefined).map((t) => templateJson(t, date, world));
  });

  app.get<{ Params: { id: string } }>(`${API}/robot/dolverin/task/template/:id`, async (req) => {
    const world = current();
    const t = world.templates.get(req.params.id);
    if (!t) throw notFound('任务模板');
    return templateJson(t, dateParam((req.query as Query).date, world.today), world);
  });

  app.post<{ Params: { robotId: string } }>(`${API}/robot/dolverin/:robotId/task/template`, async (req) => {
    const body = checkTemplateBody(req.body);
    checkRobot(body, req.params.robotId);
    const world = current();
    return templateJson(world.add(body), world.today, world);
  });

  app.put<{ Params: { id: string } }>(`${API}/robot/dolverin/task/template/:id`, async (req) => {
    const body = checkTemplateBody(req.body);
    const world = current();
    if (!world.templates.has(req.params.id)) throw notFound('任务模板');
    // This path names no robot, so the body's own is passed: the comparison of the two always
    // holds, while the robot's existence, its park and the areas are still checked.
    checkRobot(body, body.entityId);
    // `update` gives undefined only for an unknown id. The `has` above rules that out, as nothing
    // is awaited in between.
    return templateJson(world.update(req.params.id, body)!, world.today, world);
  });

  app.delete<{ Params: { id: string } }>(`${API}/robot/dolverin/task/template/:id`, async (req) => {
    if (!current().delete(req.params.id)) throw notFound('任务模板');
    return {};
  });

  const runCommand = (verb: 'continue-sweep' | 'abort', from: string, to: string, type: string) =>
    app.post<{ Params: { robotId: string; runId: string } }>(
      `${API}/robot/dolverin/:robotId/command/${verb}/:runId`,
      async (req) => {
        const world = current();
        const run = world.run(req.params.runId);
        const t = run && world.templates.get(run.templateId);
        if (!run || !t) throw notFound('任务');
        if (t.entityId !== req.params.robotId) throw new BadRequest('设备与任务不符');
        if (run.state !== from) throw new BadRequest('任务当前状态不能执行该操作');
        // `elapsed` stays as it is, so a continued run goes on from where it stopped. The step in
        // `current` has already moved the world to now, so time spent cancelled is not counted.
        run.state = to;
        const cmd = parks.addCommand(req.params.robotId, type, { body: { runId: run.id } });
        parks.setCommandState(cmd.id, 'COMPLETED');
        return { id: cmd.id };
      },
    );
  runCommand('continue-sweep', 'CANCELLED', 'IN_PROGRESS', 'CONTINUE_SWEEP');
  runCommand('abort', 'IN_PROGRESS', 'CANCELLED', 'ABORT');
};
