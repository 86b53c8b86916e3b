/**
 * Seed of the deployment park 西园 ("park-3", with a map directory): robots that can build its map,
 * a waypoint of every type (more than one page of them) and clean areas. Positions are WGS-84.
 */
import type { LatLon } from './parks';

export const DEPLOY_PARK_ID = 'park-3';
/** A park without a map directory: the deploy buttons are dimmed there. */
export const NO_MAP_PARK_ID = 'park-4';

const CENTRE: LatLon = [39.9, 116.38];
const M_PER_DEG_LAT = 111_320;
const M_PER_DEG_LON = M_PER_DEG_LAT * Math.cos((CENTRE[0] * Math.PI) / 180);

export function nearCentre(north: number, east: number): LatLon {
  const round = (v: number) => Math.round(v * 1e7) / 1e7;
  return [round(CENTRE[0] + north / M_PER_DEG_LAT), round(CENTRE[1] + east / M_PER_DEG_LON)];
}

export interface DeployRobotSeed {
  id: string;
  name: string;
  robotStatus: string;
  position: LatLon;
  /** None: the real-time status comes without altitude. */
  altitude: number | null;
  /** Driven about by hand while idle, so its live position keeps changing. */
  driven?: boolean;
}

export function seedDeployRobots(): DeployRobotSeed[] {
  return [
    {
      id: 'dp-robot-1',
      name: '建图车01',
      robotStatus: 'IDLE',
      position: nearCentre(0, 0),
      altitude: 43.7,
      driven: true,
    },
    { id: 'dp-robot-2', name: '建图车02', robotStatus: 'IDLE', position: nearCentre(5, 5), altitude: null },
    { id: 'dp-robot-3', name: '建图车03', robotStatus: 'MAINTENANCE', position: nearCentre(-5, 5), altitude: 41.2 },
    { id: 'dp-robot-4', name: '建图车04', robotStatus: 'WORK', position: nearCentre(-5, -5), altitude: 40 },
  ];
}

export interface DeployWaypointSeed {
  id: string;
  name: string;
  waypointType: string;
  position: LatLon;
  robotId: string[];
  areaId?: string;
  areaIndex?: number;
  boxMatchingMode?: string;
}

/** 20 waypoints: more than the 15 of one page, every type among them. */
export function seedDeployWaypoints(): DeployWaypointSeed[] {
  const both = ['dp-robot-1', 'dp-robot-2'];
  const list: DeployWaypointSeed[] = [
    { id: 'dp-wp-home', name: '初始点', waypointType: 'HOME', position: nearCentre(0, 1), robotId: both },
    {
      id: 'dp-wp-dump',
      name: '倾倒点-A1',
      waypointType: 'DUMP',
      position: nearCentre(20, 0),
      robotId: both,
      boxMatchingMode: 'FIXED_POINT_MODE',
    },
    { id: 'dp-wp-shelter', name: '避雨点-1', waypointType: 'SHELTER_RAIN', position: nearCentre(22, 8), robotId: [] },
    { id: 'dp-wp-water', name: '加水点-1', waypointType: 'ADD_WATER', position: nearCentre(-18, 4), robotId: [] },
    {
      id: 'dp-wp-packing',
      name: '停车点-1',
      waypointType: 'PACKING',
      position: nearCentre(-20, -6),
      robotId: ['dp-robot-1'],
    },
    { id: 'dp-wp-location', name: '定位点-1', waypointType: 'LOCATION', position: nearCentre(3, -12), robotId: both },
    {
      id: 'dp-wp-clean-1',
      name: '清扫点',
      waypointType: 'CLEAN',
      position: nearCentre(30, -30),
      robotId: both,
      areaId: 'dp-area-1',
      areaIndex: 1,
    },
    {
      id: 'dp-wp-photo',
      name: '拍照点-1',
      waypointType: 'PHOTO',
      position: nearCentre(-30, 30),
      robotId: both,
      areaId: 'dp-area-2',
    },
  ];
  for (let i = 1; list.length < 20; i++) {
    const east = -40 + i * 6;
    list.push({
      id: `dp-wp-charge-${i}`,
      name: `充电点-${i}`,
      waypointType: 'CHARGE',
      position: nearCentre(-40, east),
      robotId: i % 2 ? ['dp-robot-1'] : both,
    });
  }
  return list;
}

/** Twelve clean areas, index 1 to 12, in a row of small squares. */
export function seedDeployAreas(): { id: string; index: number; corners: LatLon[]; waypointId: string | null }[] {
  return Array.from({ length: 12 }, (_, k) => {
    const i = k + 1;
    const east = -60 + k * 10;
    return {
      id: `dp-area-${i}`,
      index: i,
      corners: [nearCentre(60, east), nearCentre(60, east + 8), nearCentre(52, east + 8), nearCentre(52, east)],
      waypointId: i === 1 ? 'dp-wp-clean-1' : null,
    };
  });
}
