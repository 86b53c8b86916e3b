/**
 * Seed of the park world: parks, their cleaning areas, waypoints, robots and a short command
 * history. Positions are WGS-84, as the real platform stores them.
 */

export type LatLon = readonly [latitude: number, longitude: number];

export interface SeedPark {
  id: string;
  name: string;
  /** Shown under the name in the park list. */
  address: string;
  mapFileDirectory: string;
  /** Where the park lies (robot movement stays inside). */
  outline: LatLon[];
}

export interface SeedArea {
  id: string;
  parkId: string;
  index: number;
  corners: LatLon[];
}

export interface SeedWaypoint {
  id: string;
  parkId: string;
  name: string;
  waypointType: string;
  position: LatLon;
  direction: number;
  robotId: string[];
  areaId?: string;
  areaIndex?: number;
  disabled?: boolean;
  boxMatchingMode?: string;
}

export interface SeedRobot {
  id: string;
  parkId: string;
  name: string;
  robotStatus: string;
  deviceStatus: string;
  deviceAction: string;
  deviceBehaviour: string;
  position: LatLon;
  orientation: number;
  battery: number;
  water: number;
  waste: number;
  waypointId?: string;
}

export interface SeedCommand {
  robotId: string;
  commandType: string;
  commandState: string;
  commandMode: string;
  failedMessage?: string;
  /** Minutes before the simulator starts. */
  minutesAgo: number;
}

/** The seeded operator's organisation park. */
export const MAIN_PARK_ID = 'park-1';

// Park 1 (the operator's organisation park) lies in Nanshan, Shenzhen. The device tab opens its map on the
// home point at a close zoom (about 50 m across the screen), so everything of the park sits within a few
// tens of metres of it: two areas to the north, one to the south, robots and service points in between.
const HOME: LatLon = [22.5771, 113.9426];
const M_PER_DEG_LAT = 111_320;
const M_PER_DEG_LON = M_PER_DEG_LAT * Math.cos((HOME[0] * Math.PI) / 180);

/** The position `north` and `east` metres from park 1's home point (negative: south, west). */
function near(north: number, east: number): LatLon {
  const round = (v: number) => Math.round(v * 1e7) / 1e7;
  return [round(HOME[0] + north / M_PER_DEG_LAT), round(HOME[1] + east / M_PER_DEG_LON)];
}

// Corners run clockwise from the north-west.
const P1: LatLon[] = [near(60, -40), near(60, 40), near(-40, 40), near(-40, -40)];

const named: { name: string; address: string; centre: LatLon }[] = [
  { name: '滨江公园', address: '广东省深圳市南山区滨海大道3001号', centre: HOME },
  { name: '东门公园', address: '广东省深圳市罗湖区东门中路1号', centre: [22.5485, 114.1225] },
  { name: '西园', address: '北京市西城区西园路8号', centre: [39.9, 116.38] },
  { name: '东湖', address: '湖北省武汉市武昌区沿湖大道16号', centre: [30.5545, 114.3742] },
  { name: '海滨公园', address: '广东省深圳市南山区望海路1号', centre: [22.5165, 113.9372] },
];

const CITIES = ['广东省广州市', '广东省东莞市', '广西壮族自治区南宁市', '湖南省长沙市', '江西省赣州市', '福建省厦门市'];

// Enough parks that a deployer's list (99 a page) needs a second page.
export const PARK_COUNT = 123;

function square(centre: LatLon, halfDeg: number): LatLon[] {
  const [a, o] = centre;
  return [
    [a + halfDeg, o - halfDeg],
    [a + halfDeg, o + halfDeg],
    [a - halfDeg, o + halfDeg],
    [a - halfDeg, o - halfDeg],
  ];
}

export function seedParks(): SeedPark[] {
  const parks: SeedPark[] = [];
  for (let i = 1; i <= PARK_COUNT; i++) {
    const n = named[i - 1];
    // Spread the unnamed parks over southern China on a loose grid.
    const centre: LatLon = n?.centre ?? [23 + ((i * 7) % 40) * 0.1, 110 + ((i * 13) % 60) * 0.1];
    parks.push({
      id: `park-${i}`,
      name: n?.name ?? `城市公园${String(i).padStart(3, '0')}`,
      address: n?.address ?? `${CITIES[i % CITIES.length]}公园路${i}号`,
      mapFileDirectory: i <= 3 ? `maps/park-${i}` : '',
      outline: i === 1 ? P1 : square(centre, 0.003),
    });
  }
  return parks;
}

export function seedAreas(): SeedArea[] {
  return [
    {
      id: 'area-1',
      parkId: MAIN_PARK_ID,
      index: 1,
      corners: [near(36, -22), near(36, -4), near(12, -4), near(12, -22)],
    },
    { id: 'area-2', parkId: MAIN_PARK_ID, index: 2, corners: [near(36, 4), near(36, 22), near(14, 22), near(10, 4)] },
    // A notch in its southern edge, so not every area is a rectangle.
    {
      id: 'area-3',
      parkId: MAIN_PARK_ID,
      index: 3,
      corners: [near(-6, -22), near(-6, 22), near(-30, 22), near(-22, 0), near(-30, -22)],
    },
    { id: 'area-4', parkId: 'park-2', index: 1, corners: square([22.5485, 114.1225], 0.001) },
  ];
}

export function seedWaypoints(): SeedWaypoint[] {
  const all = ['robot-1', 'robot-2', 'robot-3', 'robot-4', 'robot-5'];
  const wp = (
    id: string,
    name: string,
    waypointType: string,
    position: LatLon,
    more: Partial<SeedWaypoint> = {},
  ): SeedWaypoint => ({
    id,
    parkId: MAIN_PARK_ID,
    name,
    waypointType,
    position,
    direction: 0,
    robotId: all,
    ...more,
  });
  return [
    wp('wp-home', '初始点', 'HOME', near(0, 0), { direction: 1.5708 }),
    wp('wp-location', '定位点1', 'LOCATION', near(-2, -9), { direction: 3.1416 }),
    wp('wp-charge-1', '充电点1', 'CHARGE', near(6, -19)),
    wp('wp-charge-2', '充电点2', 'CHARGE', near(6, -11)),
    wp('wp-shelter', '避雨点', 'SHELTER_RAIN', near(41, -18)),
    wp('wp-water', '加水点', 'ADD_WATER', near(-4, 9)),
    wp('wp-packing', '停车点', 'PACKING', near(0, 19)),
    wp('wp-dump', '倾倒点', 'DUMP', near(41, 10), { boxMatchingMode: 'AUTO' }),
    wp('wp-clean-1', '清扫点', 'CLEAN', near(24, -16), { areaId: 'area-1', areaIndex: 1 }),
    wp('wp-clean-2', '清扫点', 'CLEAN', near(24, 16), { areaId: 'area-2', areaIndex: 2 }),
    wp('wp-clean-3', '清扫点', 'CLEAN', near(-12, 0), { areaId: 'area-3', areaIndex: 3 }),
    wp('wp-photo', '拍照点', 'PHOTO', near(8, 20)),
    wp('wp-disabled', '旧充电点', 'CHARGE', near(-3, -12), { disabled: true }),
    wp('wp-p2-home', '初始点', 'HOME', [22.5485, 114.1225], { parkId: 'park-2', robotId: ['robot-6'] }),
    wp('wp-p2-charge', '充电点', 'CHARGE', [22.548, 114.122], { parkId: 'park-2', robotId: ['robot-6'] }),
  ];
}

export function seedRobots(): SeedRobot[] {
  const r = (id: string, name: string, more: Partial<SeedRobot>): SeedRobot => ({
    id,
    parkId: MAIN_PARK_ID,
    name,
    robotStatus: 'IDLE',
    deviceStatus: 'IDLE',
    deviceAction: '',
    deviceBehaviour: '',
    position: HOME,
    orientation: 0,
    battery: 80,
    water: 60,
    waste: 20,
    ...more,
  });
  return [
    // Standing by rather than an empty action, so its chip reads 空闲·待命中 and not 空闲·未知.
    r('robot-1', '清扫车01', { deviceAction: 'STAND_BY', position: near(6, 6), battery: 86, water: 72, waste: 15 }),
    r('robot-2', '清扫车02', {
      robotStatus: 'WORK',
      deviceStatus: 'WORK',
      deviceAction: 'CLEARING',
      position: near(24, -12),
      orientation: 0.8,
      battery: 64,
      water: 45,
      waste: 38,
    }),
    r('robot-3', '清扫车03', {
      robotStatus: 'BUSY',
      deviceAction: 'CHARGING',
      position: near(3, -19),
      battery: 23,
      water: 80,
      waste: 5,
      waypointId: 'wp-charge-1',
    }),
    r('robot-4', '清扫车04', {
      robotStatus: 'OFF_LINE',
      deviceStatus: 'OFF_LINE',
      position: near(-3, 19),
      battery: 0,
      water: 10,
      waste: 90,
    }),
    r('robot-5', '清扫车05', {
      robotStatus: 'WORK',
      deviceStatus: 'WORK',
      deviceAction: 'WORK',
      deviceBehaviour: 'HOT_STAND',
      position: near(22, 12),
      orientation: 2.2,
      battery: 51,
      water: 33,
      waste: 61,
    }),
    r('robot-6', '巡检车01', { parkId: 'park-2', position: [22.5483, 114.1223], battery: 95 }),
    r('robot-7', '巡检车02', {
      parkId: 'park-2',
      robotStatus: 'OFF_LINE',
      deviceStatus: 'OFF_LINE',
      position: [22.5487, 114.1227],
      battery: 12,
    }),
  ];
}

export function seedCommands(): SeedCommand[] {
  return [
    { robotId: 'robot-1', commandType: 'CHARGE', commandState: 'COMPLETED', commandMode: 'CLOUD', minutesAgo: 300 },
    {
      robotId: 'robot-1',
      commandType: 'MOVE',
      commandState: 'FAILED',
      commandMode: 'CLOUD',
      failedMessage: '路径规划失败',
      minutesAgo: 120,
    },
    { robotId: 'robot-1', commandType: 'QUICK_SWEEP', commandState: 'COMPLETED', commandMode: 'WEB', minutesAgo: 60 },
    {
      robotId: 'robot-1',
      commandType: 'HOT_STAND',
      commandState: 'CANCELLED',
      commandMode: 'LOCAL',
      failedMessage: '现场人员取消',
      minutesAgo: 30,
    },
    { robotId: 'robot-2', commandType: 'SWEEP', commandState: 'IN_PROGRESS', commandMode: 'CLOUD', minutesAgo: 10 },
    { robotId: 'robot-3', commandType: 'RECHARGE', commandState: 'IN_PROGRESS', commandMode: 'CLOUD', minutesAgo: 5 },
  ];
}
