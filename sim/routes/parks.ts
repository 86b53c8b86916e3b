/*
 * Registers the HTTP paths through which parks, robots, commands, waypoints and areas are read and
 * changed. Handlers work on the shared park world: they look records up, filter them by the query,
 * and hand lists that need paging to paged, which also sets the total header. Robots and commands
 * pass through JSON builders, while waypoints and areas go out as stored. Failures are thrown
 * rather than written to the reply, and commands are left to runCommand.
 */
import type { FastifyInstance } from 'fastify';
import { BadRequest, type FeatureRoutes, type SimContext } from '../context';
import { commandJson, robotJson, waypointFrom } from './park_json';
import { parkWorld } from './park_store';
import { API, boolParam, notFound, paged, type Query } from './request_util';
import { runCommand } from './robot_commands';

/** The paths of parks, robots, commands, waypoints and areas. */
export const parkRoutes: FeatureRoutes = (app: FastifyInstance, ctx: SimContext) => {
  const world = () => parkWorld(ctx);

  app.get(`${API}/park`, async (req, reply) => {
    // Copies the fields by name, so a field added to the park record stays out of the answer until
    // it is listed here.
    const parks = world().parks.map((p) => ({
      id: p.id,
      name: p.name,
      address: p.address,
      mapFileDirectory: p.mapFileDirectory,
    }));
    return paged(reply, parks, req.query as Query);
  });

  app.get<{ Params: { parkId: string } }>(`${API}/robot/dolverin/park/:parkId`, async (req, reply) => {
    // A park the server does not know simply has no robots.
    return paged(reply, world().robotsOfPark(req.params.parkId).map(robotJson), req.query as Query);
  });

  app.get(`${API}/robot/dolverin/command`, async (req, reply) => {
    const q = req.query as Query;
    if (!q.robotId) throw new BadRequest('缺少 robotId');
    const robot = world().robots.get(q.robotId);
    // A robot of another park has no history in this one.
    if (q.parkId && robot && robot.parkId !== q.parkId) return paged(reply, [], q);
    // filter returns a new array, so the in-place sort leaves the stored order of commands alone.
    // With no excludeCommandType the comparison is against undefined and drops nothing.
    const list = world()
      .commands.filter((c) => c.robotId === q.robotId && c.commandType !== q.excludeCommandType)
      .sort((a, b) => b.createdTime - a.createdTime)
      .map(commandJson);
    return paged(reply, list, q);
  });

  app.get<{ Params: { commandId: string } }>(`${API}/robot/dolverin/command/:commandId`, async (req) => {
    const c = world().command(req.params.commandId);
    if (!c) throw notFound('指令');
    return commandJson(c);
  });

  // The router prefers fixed segments to parameters, so ".../dolverin/command" reaches the history
  // route and is not taken for a robot id.
  app.get<{ Params: { robotId: string } }>(`${API}/robot/dolverin/:robotId`, async (req) => {
    const r = world().robots.get(req.params.robotId);
    if (!r) throw notFound('设备');
    return robotJson(r);
  });

  // The wildcard keeps its slashes, so runCommand receives "charge/wp-1" or "purge/start" as one
  // string and splits it itself.
  app.post<{ Params: { robotId: string; '*': string } }>(`${API}/robot/dolverin/:robotId/command/*`, async (req) =>
    commandJson(runCommand(world(), req, req.params.robotId, req.params['*'])),
  );

  app.get(`${API}/waypoint`, async (req, reply) => {
    const q = req.query as Query;
    // Anything but "true" or "false" reads as undefined, which means no indoor filter rather than
    // an error.
    const indoor = boolParam(q.indoor);
    const withDisabled = boolParam(q.ignoreStatus) === true;
    const list = [...world().waypoints.values()].filter(
      (w) =>
        (!q.parkId || w.parkId === q.parkId) &&
        (indoor === undefined || w.indoor === indoor) &&
        (withDisabled || !w.disabled) &&
        (!q.waypointType || q.waypointType === 'all' || w.waypointType === q.waypointType) &&
        (!q.robotId || w.robotId.includes(q.robotId)),
    );
    return paged(reply, list, q);
  });

  app.post(`${API}/waypoint`, async (req) => {
    // The waypoint is built before the store is touched, so a refused body adds nothing.
    const w = waypointFrom(req.body, world());
    world().waypoints.set(w.id, w);
    return w;
  });

  app.post<{ Params: { id: string } }>(`${API}/waypoint/:id`, async (req) => {
    const old = world().waypoints.get(req.params.id);
    if (!old) throw notFound('点位');
    const w = waypointFrom(req.body, world(), old);
    world().waypoints.set(w.id, w);
    return w;
  });

  app.delete<{ Params: { id: string } }>(`${API}/waypoint/:id`, async (req) => {
    // Map.delete returns false for an unknown id, so one call both removes the waypoint and
    // detects the 404 case.
    if (!world().waypoints.delete(req.params.id)) throw notFound('点位');
    return {};
  });

  app.get<{ Params: { parkId: string } }>(`${API}/area/park/:parkId`, async (req) => {
    const q = req.query as Query;
    return world().areas.filter(
      (a) =>
        a.parkId === req.params.parkId &&
        (!q.areaType || a.areaType === q.areaType) &&
        (!q.attribute || a.attribute === q.attribute),
    );
  });
};
