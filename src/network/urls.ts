/**
 * Every server path of the app. Ids put into a path are encoded as one path
 * segment each, so an id holding "/", "?" or "#" can never reach another path.
 */

const prefix = '/api/cleaning/v1';
/**
 * Used for the deployer's sign-in and account info; the robot helpers below build on `prefix`
 * alone. Both constants must stand above the classes, whose static fields read them while the
 * module loads.
 */
const deployerPrefix = '/api/vq/v1';

/**
 * One id as one path segment. A segment of dots only would be folded away when
 * the address is resolved (even as "%2E"), so its dots go out double-encoded:
 * it then names nothing on the server instead of a parent path.
 */
export function pathSegment(id: string | number): string {
  // Numbers and texts take the same way from here: 42 becomes "42". An empty id stays an empty
  // segment.
  const text = String(id);
  // `encodeURIComponent` leaves dots alone, so without this step ".." would go into the path
  // unchanged. The anchors limit it to ids made of dots alone: ".." becomes "%252E%252E", while
  // "a.b" goes on to the next line.
  if (/^\.+$/.test(text)) return text.replace(/\./g, '%252E');
  // Expects the raw id. One that is encoded already gets encoded again: "a%2Fb" would come out as
  // "a%252Fb".
  return encodeURIComponent(text);
}

/** The path of one robot: prefix + "/robot/dolverin/" + id. */
function robotPath(robotId: string | number): string {
  // The robot id is encoded here, so callers and the two builders below pass it on raw.
  return `${prefix}/robot/dolverin/${pathSegment(robotId)}`;
}

/** A robot command without a second id. */
function command(suffix: string): (robotId: string | number) => string {
  // Gives back a function: the suffix is fixed when the table is set up, the id comes with each
  // call. The suffix is appended unencoded, so it has to be a literal that begins with "/".
  return (robotId) => robotPath(robotId) + suffix;
}

/** A robot command whose suffix ends in "/" and takes a second id. */
function commandWith(suffix: string): (robotId: string | number, secondId: string | number) => string {
  // With "/command/charge/", "R1" and "W9" the end of the path is "/R1/command/charge/W9". Without
  // the closing "/" in the suffix the id would run into the command's name, as "chargeW9".
  return (robotId, secondId) => robotPath(robotId) + suffix + pathSegment(secondId);
}

export class UserModuleUrls {
  static readonly userLogin = `${prefix}/business/login/password`;
  static readonly userInfo = `${prefix}/business/account/info`;
  /**
   * The id sits in the middle of the path, so its encoding also keeps "/disable" in place: "a/b"
   * gives "account/a%2Fb/disable".
   */
  static disableUserId(accountId: string | number): string {
    return `${prefix}/business/account/${pathSegment(accountId)}/disable`;
  }
  static readonly deployPwSign = `${deployerPrefix}/sso/login`;
  static readonly deployerInfo = `${deployerPrefix}/user/info`;
}

/**
 * Fixed paths are plain strings; paths with an id are functions, written either as methods or as
 * fields filled by `command` and `commandWith`. Callers use both kinds of function alike.
 */
export class ParkModuleUrls {
  static readonly allParks = `${prefix}/park`;
  /**
   * The same text as `addWaypoint`, written twice, so a change of the path has to be made in both.
   */
  static readonly allWayPoint = `${prefix}/waypoint`;
  static readonly addWaypoint = `${prefix}/waypoint`;
  /**
   * The path without an id; `CommandModuleUrls.queryCommand` appends a command's id to the same
   * text.
   */
  static readonly dolverinCommand = `${prefix}/robot/dolverin/command`;
  static readonly reportAbnormal = `${prefix}/robot/dolverin/messageCenter/app`;
  static readonly feedBack = `${prefix}/user-feedback`;
  static readonly feedBackAdvanced = `${prefix}/feedback/advanced/feedback-questions`;

  /**
   * "park" stands before the id, so `robotPath`, which puts its id straight after "dolverin/",
   * does not fit here.
   */
  static allDevices(parkId: string | number): string {
    return `${prefix}/robot/dolverin/park/${pathSegment(parkId)}`;
  }
  static singleDevice(robotId: string | number): string {
    return robotPath(robotId);
  }
  static cleanArea(parkId: string | number): string {
    return `${prefix}/area/park/${pathSegment(parkId)}`;
  }
  static editWaypoint(waypointId: string | number): string {
    return `${prefix}/waypoint/${pathSegment(waypointId)}`;
  }
  /**
   * As with `allDevices`, the fixed word comes first: "config/R1", not "R1/config".
   */
  static dolverinDeviceSetting(robotId: string | number): string {
    return `${prefix}/robot/dolverin/config/${pathSegment(robotId)}`;
  }

  /**
   * The robot id comes first, the second id after it. Both have the same type, so the compiler
   * does not notice when they are swapped.
   */
  static readonly dolverinCharge = commandWith('/command/charge/');
  static readonly dolverinRelocate = commandWith('/command/relocate/');
  static readonly dolverinMove = commandWith('/command/move/');
  static readonly dolverinRainAvoid = commandWith('/command/shelter/');
  /**
   * Takes the robot id alone, unlike `dolverinRainAvoid`, which also needs a second id.
   */
  static readonly dolverinCancelRainAvoid = command('/command/quit-shelter');
  static readonly dolverinFall = commandWith('/command/pour/');
  static readonly dolverinWaterAdd = commandWith('/command/rehydrate/');
  static readonly dolverinCancelWaterAdd = command('/command/quit-rehydrate');
  static readonly dolverinWaiting = command('/command/hot-stand');
  static readonly dolverinCancelWaiting = command('/command/quit-hot-stand');
  static readonly dolverinRecord = command('/command/record-bag');
  static readonly dolverinQuickClean = command('/command/quick-clean');
  static readonly deleteSweepArea = commandWith('/command/delete-sweep-area/');
  static readonly fallBegin = command('/command/enter-pour-in-situ');
  static readonly fallEnd = command('/command/quit-pour-in-situ');
  static readonly fallOpenDoor = command('/command/garbage-bin-open');
  static readonly fallCloseDoor = command('/command/garbage-bin-close');
  static readonly fallPauseDoor = command('/command/garbage-bin-pause');
  static readonly addWaterOpen = command('/command/open-rehydrate');
  static readonly addWaterClose = command('/command/close-rehydrate');
  /**
   * A "/" within the suffix is kept as a separator, because only ids are encoded.
   */
  static readonly eleStart = command('/command/change-electricity/start');
  static readonly eleQuit = command('/command/change-electricity/quit');
  static readonly purgeStart = command('/command/purge/start');
  static readonly purgeQuit = command('/command/purge/quit');
  static readonly purgeSummon = command('/command/summon');
  static readonly purgeGps = command('/command/purge-gps');
}

export class CommandModuleUrls {
  /**
   * The same path as `ParkModuleUrls.dolverinMove`; the two have to be changed together.
   */
  static readonly moveToWaypoint = commandWith('/command/move/');
  static readonly abortTask = commandWith('/command/abort/');
  static readonly continueTask = commandWith('/command/continue-sweep/');
  static readonly startCollaboration = command('/command/collaboration-mode/start');
  static readonly quitCollaboration = command('/command/collaboration-mode/quit');
  static readonly buildMapStart = command('/command/build-map-start');
  static readonly buildMapEnd = command('/command/build-map-end');
  static readonly buildMapUpload = command('/command/build-map-upload');
  static readonly waypointUpdate = command('/command/waypoint-update');
  /**
   * Takes a robot id, whereas the member of the same name in `ParkModuleUrls` is a fixed string
   * with another path.
   */
  static readonly reportAbnormal = command('/command/abnormal-report');
  static readonly trashCalibration = command('/command/trash-calibration');
  static readonly shakeDustbin = command('/command/shake-dustbin');
  static readonly brushMaintain = command('/command/brush');
  static readonly removeBrushDanger = command('/command/brush-wrap-contact');
  static readonly releaseSoftEmergency = command('/command/soft-emergency-release');
  static readonly sprayTest = command('/command/spray');
  static readonly radarCleaning = command('/command/radar-cleaning');

  /**
   * The id here is the command's, not a robot's, and follows "command/" directly.
   */
  static queryCommand(commandId: string | number): string {
    return `${prefix}/robot/dolverin/command/${pathSegment(commandId)}`;
  }
}

export class TaskModuleUrls {
  static readonly getTaskTemplateList = `${prefix}/robot/dolverin/app/task-template`;
  /**
   * Addressed by the template id alone, while `addTaskTemplate` goes through the robot's path.
   */
  static taskTemplate(templateId: string | number): string {
    return `${prefix}/robot/dolverin/task/template/${pathSegment(templateId)}`;
  }
  static addTaskTemplate(robotId: string | number): string {
    return `${robotPath(robotId)}/task/template`;
  }
}

/**
 * Both paths are fixed; the date, its kind, the park and the robot travel in the query.
 */
export class ReportDataModuleUrls {
  static readonly getReportTimeData = `${prefix}/dolverin-summary/work-time`;
  static readonly getReportTaskData = `${prefix}/dolverin-summary/task`;
}
