/** The kinds of map page that the one shared map view serves. */
export enum MapPlace {
  HomeDevice = 'HomeDevice',
  DeviceDetail = 'DeviceDetail',
  PurgeDetail = 'PurgeDetail',
  TaskCreate = 'TaskCreate',
  TaskDetail = 'TaskDetail',
  DeployPoint = 'DeployPoint',
  /** Never a page kind: chooses the pick-point waypoint icons. */
  PickPoint = 'PickPoint',
}
