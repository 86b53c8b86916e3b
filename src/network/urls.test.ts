import { CommandModuleUrls, ParkModuleUrls, ReportDataModuleUrls, TaskModuleUrls, UserModuleUrls } from './urls';

const P = '/api/cleaning/v1';
const R = `${P}/robot/dolverin/R1`;

describe('server paths', () => {
  const constants: [string, string, string][] = [
    ['UserModuleUrls.userLogin', UserModuleUrls.userLogin, '/api/cleaning/v1/business/login/password'],
    ['UserModuleUrls.userInfo', UserModuleUrls.userInfo, '/api/cleaning/v1/business/account/info'],
    ['UserModuleUrls.deployPwSign', UserModuleUrls.deployPwSign, '/api/vq/v1/sso/login'],
    ['UserModuleUrls.deployerInfo', UserModuleUrls.deployerInfo, '/api/vq/v1/user/info'],
    ['ParkModuleUrls.allParks', ParkModuleUrls.allParks, '/api/cleaning/v1/park'],
    ['ParkModuleUrls.allWayPoint', ParkModuleUrls.allWayPoint, '/api/cleaning/v1/waypoint'],
    ['ParkModuleUrls.addWaypoint', ParkModuleUrls.addWaypoint, '/api/cleaning/v1/waypoint'],
    ['ParkModuleUrls.dolverinCommand', ParkModuleUrls.dolverinCommand, '/api/cleaning/v1/robot/dolverin/command'],
    ['ParkModuleUrls.reportAbnormal', ParkModuleUrls.reportAbnormal, '/api/cleaning/v1/robot/dolverin/messageCenter/app'],
    ['ParkModuleUrls.feedBack', ParkModuleUrls.feedBack, '/api/cleaning/v1/user-feedback'],
    ['ParkModuleUrls.feedBackAdvanced', ParkModuleUrls.feedBackAdvanced, '/api/cleaning/v1/feedback/advanced/feedback-questions'],
    ['TaskModuleUrls.getTaskTemplateList', TaskModuleUrls.getTaskTemplateList, '/api/cleaning/v1/robot/dolverin/app/task-template'],
    ['ReportDataModuleUrls.getReportTimeData', ReportDataModuleUrls.getReportTimeData, '/api/cleaning/v1/dolverin-summary/work-time'],
    ['ReportDataModuleUrls.getReportTaskData', ReportDataModuleUrls.getReportTaskData, '/api/cleaning/v1/dolverin-summary/task'],
  ];
  it.each(constants)('%s', (_name, actual, expected) => expect(actual).toBe(expected));

  const oneId: [string, (id: string) => string, string][] = [
    ['UserModuleUrls.disableUserId', UserModuleUrls.disableUserId, `${P}/business/account/R1/disable`],
    ['ParkModuleUrls.allDevices', ParkModuleUrls.allDevices, `${P}/robot/dolverin/park/R1`],
    ['ParkModuleUrls.singleDevice', ParkModuleUrls.singleDevice, R],
    ['ParkModuleUrls.cleanArea', ParkModuleUrls.cleanArea, `${P}/area/park/R1`],
    ['ParkModuleUrls.editWaypoint', ParkModuleUrls.editWaypoint, `${P}/waypoint/R1`],
    ['ParkModuleUrls.dolverinDeviceSetting', ParkModuleUrls.dolverinDeviceSetting, `${P}/robot/dolverin/config/R1`],
    ['CommandModuleUrls.queryCommand', CommandModuleUrls.queryCommand, `${P}/robot/dolverin/command/R1`],
    ['TaskModuleUrls.taskTemplate', TaskModuleUrls.taskTemplate, `${P}/robot/dolverin/task/template/R1`],
    ['TaskModuleUrls.addTaskTemplate', TaskModuleUrls.addTaskTemplate, `${R}/task/template`],
  ];
  it.each(oneId)('%s', (_name, build, expected) => expect(build('R1')).toBe(expected));

  // Robot commands: robot R1, second id W9 where the command takes one.
  const park = ParkModuleUrls;
  const cmd = CommandModuleUrls;
  const commands: [string, string, string][] = [
    ['dolverinCharge', park.dolverinCharge('R1', 'W9'), '/command/charge/W9'],
    ['dolverinRelocate', park.dolverinRelocate('R1', 'W9'), '/command/relocate/W9'],
    ['dolverinMove', park.dolverinMove('R1', 'W9'), '/command/move/W9'],
    ['dolverinRainAvoid', park.dolverinRainAvoid('R1', 'W9'), '/command/shelter/W9'],
    ['dolverinCancelRainAvoid', park.dolverinCancelRainAvoid('R1'), '/command/quit-shelter'],
    ['dolverinFall', park.dolverinFall('R1', 'W9'), '/command/pour/W9'],
    ['dolverinWaterAdd', park.dolverinWaterAdd('R1', 'W9'), '/command/rehydrate/W9'],
    ['dolverinCancelWaterAdd', park.dolverinCancelWaterAdd('R1'), '/command/quit-rehydrate'],
    ['dolverinWaiting', park.dolverinWaiting('R1'), '/command/hot-stand'],
    ['dolverinCancelWaiting', park.dolverinCancelWaiting('R1'), '/command/quit-hot-stand'],
    ['dolverinRecord', park.dolverinRecord('R1'), '/command/record-bag'],
    ['dolverinQuickClean', park.dolverinQuickClean('R1'), '/command/quick-clean'],
    ['deleteSweepArea', park.deleteSweepArea('R1', 'W9'), '/command/delete-sweep-area/W9'],
    ['fallBegin', park.fallBegin('R1'), '/command/enter-pour-in-situ'],
    ['fallEnd', park.fallEnd('R1'), '/command/quit-pour-in-situ'],
    ['fallOpenDoor', park.fallOpenDoor('R1'), '/command/garbage-bin-open'],
    ['fallCloseDoor', park.fallCloseDoor('R1'), '/command/garbage-bin-close'],
    ['fallPauseDoor', park.fallPauseDoor('R1'), '/command/garbage-bin-pause'],
    ['addWaterOpen', park.addWaterOpen('R1'), '/command/open-rehydrate'],
    ['addWaterClose', park.addWaterClose('R1'), '/command/close-rehydrate'],
    ['eleStart', park.eleStart('R1'), '/command/change-electricity/start'],
    ['eleQuit', park.eleQuit('R1'), '/command/change-electricity/quit'],
    ['purgeStart', park.purgeStart('R1'), '/command/purge/start'],
    ['purgeQuit', park.purgeQuit('R1'), '/command/purge/quit'],
    ['purgeSummon', park.purgeSummon('R1'), '/command/summon'],
    ['purgeGps', park.purgeGps('R1'), '/command/purge-gps'],
    ['moveToWaypoint', cmd.moveToWaypoint('R1', 'W9'), '/command/move/W9'],
    ['abortTask', cmd.abortTask('R1', 'W9'), '/command/abort/W9'],
    ['continueTask', cmd.continueTask('R1', 'W9'), '/command/continue-sweep/W9'],
    ['startCollaboration', cmd.startCollaboration('R1'), '/command/collaboration-mode/start'],
    ['quitCollaboration', cmd.quitCollaboration('R1'), '/command/collaboration-mode/quit'],
    ['buildMapStart', cmd.buildMapStart('R1'), '/command/build-map-start'],
    ['buildMapEnd', cmd.buildMapEnd('R1'), '/command/build-map-end'],
    ['buildMapUpload', cmd.buildMapUpload('R1'), '/command/build-map-upload'],
    ['waypointUpdate', cmd.waypointUpdate('R1'), '/command/waypoint-update'],
    ['CommandModuleUrls.reportAbnormal', cmd.reportAbnormal('R1'), '/command/abnormal-report'],
    ['trashCalibration', cmd.trashCalibration('R1'), '/command/trash-calibration'],
    ['shakeDustbin', cmd.shakeDustbin('R1'), '/command/shake-dustbin'],
    ['brushMaintain', cmd.brushMaintain('R1'), '/command/brush'],
    ['removeBrushDanger', cmd.removeBrushDanger('R1'), '/command/brush-wrap-contact'],
    ['releaseSoftEmergency', cmd.releaseSoftEmergency('R1'), '/command/soft-emergency-release'],
    ['sprayTest', cmd.sprayTest('R1'), '/command/spray'],
    ['radarCleaning', cmd.radarCleaning('R1'), '/command/radar-cleaning'],
  ];
  it.each(commands)('command %s', (_name, actual, suffix) => expect(actual).toBe(R + suffix));

  it('the move command of both tables is one path', () => {
    expect(ParkModuleUrls.dolverinMove('R1', 'W9')).toBe(CommandModuleUrls.moveToWaypoint('R1', 'W9'));
  });

  it.each([
    ['a/b', 'a%2Fb'],
    ['x?y#z', 'x%3Fy%23z'],
    ['..', '%252E%252E'],
    ['.', '%252E'],
    ['a.b', 'a.b'],
    ['园区 1', '%E5%9B%AD%E5%8C%BA%201'],
  ])('an id %j stays one path segment', (id, segment) => {
    expect(ParkModuleUrls.dolverinCharge(id, id)).toBe(`${P}/robot/dolverin/${segment}/command/charge/${segment}`);
    expect(UserModuleUrls.disableUserId(id)).toBe(`${P}/business/account/${segment}/disable`);
  });

  it('numeric ids are written in their text form', () => {
    expect(ParkModuleUrls.allDevices(42)).toBe(`${P}/robot/dolverin/park/42`);
  });
});
