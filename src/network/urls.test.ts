/*
 * Pins the text of the server paths and the encoding of ids placed in them. The expected side is
 * spelled out from literal prefixes instead of the module's own helpers, so a changed prefix or
 * suffix shows up as a failed row.
 */
import { CommandModuleUrls, ParkModuleUrls, ReportDataModuleUrls, TaskModuleUrls, UserModuleUrls } from './urls';

const P = '/api/cleaning/v1';
const R = `${P}/robot/dolverin/R1`;

describe('server paths', () => {
  // The rows that carry a rule: the deployer's own prefix, an id inside a path, a second id, and commands
  // whose path names them apart from their code.
  const P_DEPLOYER = '/api/vq/v1';
  const park = ParkModuleUrls;
  const cmd = CommandModuleUrls;
  // Name, actual path, expected path. The builders run while the table is set up, so one that
  // throws stops the whole block from being collected.
  const paths: [string, string, string][] = [
    ['UserModuleUrls.deployPwSign', UserModuleUrls.deployPwSign, `${P_DEPLOYER}/sso/login`],
    ['UserModuleUrls.deployerInfo', UserModuleUrls.deployerInfo, `${P_DEPLOYER}/user/info`],
    ['UserModuleUrls.disableUserId', UserModuleUrls.disableUserId('R1'), `${P}/business/account/R1/disable`],
    ['TaskModuleUrls.addTaskTemplate', TaskModuleUrls.addTaskTemplate('R1'), `${R}/task/template`],
    [
      'ReportDataModuleUrls.getReportTimeData',
      ReportDataModuleUrls.getReportTimeData,
      `${P}/dolverin-summary/work-time`,
    ],
    ['dolverinCharge', park.dolverinCharge('R1', 'W9'), `${R}/command/charge/W9`],
    ['dolverinRainAvoid', park.dolverinRainAvoid('R1', 'W9'), `${R}/command/shelter/W9`],
    ['dolverinWaiting', park.dolverinWaiting('R1'), `${R}/command/hot-stand`],
    ['eleStart', park.eleStart('R1'), `${R}/command/change-electricity/start`],
    ['abortTask', cmd.abortTask('R1', 'W9'), `${R}/command/abort/W9`],
    ['removeBrushDanger', cmd.removeBrushDanger('R1'), `${R}/command/brush-wrap-contact`],
  ];
  it.each(paths)('%s', (_name, actual, expected) => expect(actual).toBe(expected));

  it('the move command of both tables is one path', () => {
    // Each table spells the suffix itself; this catches a change made in only one of them.
    expect(ParkModuleUrls.dolverinMove('R1', 'W9')).toBe(CommandModuleUrls.moveToWaypoint('R1', 'W9'));
  });

  // A dot beside other characters stays as it is, while an id of dots only has each dot written as
  // "%252E".
  it.each([
    ['a/b', 'a%2Fb'],
    ['x?y#z', 'x%3Fy%23z'],
    ['..', '%252E%252E'],
    ['.', '%252E'],
    ['a.b', 'a.b'],
    ['园区 1', '%E5%9B%AD%E5%8C%BA%201'],
  ])('an id %j stays one path segment', (id, segment) => {
    // The same id fills both places, so the robot segment and the second segment are each checked.
    expect(ParkModuleUrls.dolverinCharge(id, id)).toBe(`${P}/robot/dolverin/${segment}/command/charge/${segment}`);
    expect(UserModuleUrls.disableUserId(id)).toBe(`${P}/business/account/${segment}/disable`);
  });

  it('numeric ids are written in their text form', () => {
    expect(ParkModuleUrls.allDevices(42)).toBe(`${P}/robot/dolverin/park/42`);
  });
});
