/*
 * Holds the mutable state of the simulated parks, which the route modules reach through
 * `parkWorld(ctx)`. The constructor turns seed data into full records, filling in defaults, and
 * its order matters: areas come before the waypoints that link to them. Lookups return the live
 * objects, so a change made to a robot or command is seen by later readers. Times come from the
 * simulator's clock.
 */
import { defineStore, type SimContext } from '../context';
import {
  seedAreas,
  seedCommands,
  seedParks,
  seedRobots,
  seedWaypoints,
  type LatLon,
  type SeedPark,
} from '../seed/parks';

/** A robot as the simulator keeps it; every field a moving robot changes is plain and mutable. */
export interface SimRobot {
  id: string;
  parkId: string;
  name: string;
  robotSeries: string;
  robotStatus: string;
  collaborationModeCreatedBy: string | null;
  deviceStatus: string;
  deviceAction: string;
  deviceBehaviour: string;
  /** WGS-84. */
  latitude: number;
  longitude: number;
  altitude: number;
  orientation: number;
  battery: number;
  waterPercentage: number;
  wastePercentage: number;
  waypointId: string | null;
  commandId: string | null;
  areaRoute: { id: number; type: number; route: [number, number, number][] }[];
}

export interface SimWaypoint {
  id: string;
  name: string;
  indoor: boolean;
  waypointType: string;
  robotId: string[];
  areaId: string | null;
  areaIndex: number | null;
  parkId: string;
  direction: number;
  altitude: number;
  latitude: number;
  longitude: number;
  chargeShelter: boolean;
  boxMatchingMode: string | null;
  disabled: boolean;
}

export interface SimArea {
  id: string;
  parkId: string;
  parkName: string;
  index: number;
  areaType: string;
  attribute: string;
  /**
   * Null until a seeded waypoint names this area; the constructor then fills it in.
   */
  waypointId: string | null;
  point: { latitude: number; longitude: number; altitude: number }[];
}

export interface SimCommand {
  id: string;
  robotId: string;
  commandType: string;
  commandState: string;
  commandMode: string;
  mode: string | null;
  failedMessage: string | null;
  createdTime: number;
  /**
   * Equals `createdTime` until `setCommandState` touches the command.
   */
  updatedTime: number;
  createdBy: string | null;
  /** The request body, kept for tests and for the robot's later behaviour. */
  body: unknown;
}

/** The parks, robots, waypoints, areas and commands of one simulator. */
export class ParkWorld {
  /**
   * Field initialisers run before the constructor body, which already needs `parks` for the area
   * names and `nextId` for the seeded commands.
   */
  readonly parks: SeedPark[] = seedParks();
  readonly robots = new Map<string, SimRobot>();
  readonly waypoints = new Map<string, SimWaypoint>();
  readonly areas: SimArea[] = [];
  readonly commands: SimCommand[] = [];
  /**
   * One counter serves commands and waypoints, so numbers are not consecutive within a kind:
   * "cmd-7" may be followed by "wp-8".
   */
  private nextId = 1;

  constructor(private readonly ctx: SimContext) {
    const parkName = new Map(this.parks.map((p) => [p.id, p.name]));
    for (const a of seedAreas()) {
      this.areas.push({
        id: a.id,
        parkId: a.parkId,
        parkName: parkName.get(a.parkId) ?? '',
        index: a.index,
        areaType: 'CLEAN',
        attribute: 'SWEEP',
        waypointId: null,
        point: a.corners.map(([latitude, longitude]) => ({ latitude, longitude, altitude: 0 })),
      });
    }
    for (const w of seedWaypoints()) {
      this.waypoints.set(w.id, {
        id: w.id,
        name: w.name,
        indoor: false,
        waypointType: w.waypointType,
        robotId: [...w.robotId],
        areaId: w.areaId ?? null,
        areaIndex: w.areaIndex ?? null,
        parkId: w.parkId,
        direction: w.direction,
        altitude: 0,
        latitude: w.position[0],
        longitude: w.position[1],
        chargeShelter: false,
        boxMatchingMode: w.boxMatchingMode ?? null,
        disabled: w.disabled ?? false,
      });
      // Needs the areas loaded above. If several waypoints name the same area, the last one in
      // seed order is kept as its `waypointId`.
      const area = w.areaId ? this.areas.find((a) => a.id === w.areaId) : undefined;
      if (area) area.waypointId = w.id;
    }
    for (const r of seedRobots()) {
      this.robots.set(r.id, {
        id: r.id,
        parkId: r.parkId,
        name: r.name,
        robotSeries: 'DOLVERIN',
        robotStatus: r.robotStatus,
        collaborationModeCreatedBy: null,
        deviceStatus: r.deviceStatus,
        deviceAction: r.deviceAction,
        deviceBehaviour: r.deviceBehaviour,
        latitude: r.position[0],
        longitude: r.position[1],
        altitude: 12,
        orientation: r.orientation,
        battery: r.battery,
        waterPercentage: r.water,
        wastePercentage: r.waste,
        waypointId: r.waypointId ?? null,
        commandId: null,
        areaRoute: [],
      });
    }
    // Read once, so the seeded ages count from the same instant: a `minutesAgo` of 5 gives `now -
    // 300000`.
    const now = ctx.clock.now();
    for (const c of seedCommands()) {
      const cmd = this.addCommand(c.robotId, c.commandType, {
        commandMode: c.commandMode,
        createdTime: now - c.minutesAgo * 60_000,
      });
      // `addCommand` starts commands as "PENDING", so the seeded state is applied in a second
      // step. That step stamps `updatedTime` with the current clock, not with the back-dated
      // creation time.
      this.setCommandState(cmd.id, c.commandState, c.failedMessage);
    }
  }

  park(id: string): SeedPark | undefined {
    return this.parks.find((p) => p.id === id);
  }

  /** The outline of a park (WGS-84), for keeping moving robots inside. */
  outlineOf(parkId: string): LatLon[] {
    // An unknown park gives an empty outline instead of an error, so callers must cope with having
    // no corners.
    return this.park(parkId)?.outline ?? [];
  }

  robotsOfPark(parkId: string): SimRobot[] {
    // The array is new on each call, but the robots in it are the stored ones.
    return [...this.robots.values()].filter((r) => r.parkId === parkId);
  }

  addCommand(
    robotId: string,
    commandType: string,
    o: {
      commandMode?: string;
      mode?: string | null;
      body?: unknown;
      createdBy?: string | null;
      createdTime?: number;
    } = {},
  ): SimCommand {
    // A given `createdTime` back-dates both time stamps.
    const now = o.createdTime ?? this.ctx.clock.now();
    // `robotId` is stored as given, without looking the robot up.
    const cmd: SimCommand = {
      id: `cmd-${this.nextId++}`,
      robotId,
      commandType,
      commandState: 'PENDING',
      commandMode: o.commandMode ?? 'CLOUD',
      mode: o.mode ?? null,
      failedMessage: null,
      createdTime: now,
      updatedTime: now,
      createdBy: o.createdBy ?? null,
      body: o.body ?? null,
    };
    this.commands.push(cmd);
    return cmd;
  }

  command(id: string): SimCommand | undefined {
    return this.commands.find((c) => c.id === id);
  }

  /** Moves a command on; a later step of the simulation calls this as robots work. */
  setCommandState(id: string, state: string, failedMessage?: string): void {
    // An unknown id is ignored silently, so the caller gets no sign that nothing changed.
    const c = this.command(id);
    if (!c) return;
    c.commandState = state;
    // Leaving out `failedMessage` clears an earlier one, so a command moved on from a failure does
    // not keep its old text.
    c.failedMessage = failedMessage ?? null;
    c.updatedTime = this.ctx.clock.now();
  }

  newWaypointId(): string {
    // Uses up a number on each call but adds no waypoint to the map.
    return `wp-${this.nextId++}`;
  }
}

/**
 * The context is passed on because `ParkWorld` reads its clock, both while seeding and later.
 */
export const parkWorld = defineStore((ctx) => new ParkWorld(ctx));
