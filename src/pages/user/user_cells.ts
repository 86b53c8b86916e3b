import { UserCellModel, UserCellType, type UserCellJson } from '../../bean/base/cell_model';

const ARROW = 'assets/icons/user/gray_arrow.svg';
const help: UserCellJson = {
  type: UserCellType.help,
  imgStr: 'assets/icons/user/help.svg',
  title: '帮助与反馈',
  rightImgStr: ARROW,
  isTop: true,
};
const about: UserCellJson = {
  type: UserCellType.about,
  imgStr: 'assets/icons/user/about.svg',
  title: '关于',
  rightImgStr: ARROW,
};
const deploy: UserCellJson = {
  type: UserCellType.deploy,
  imgStr: 'assets/icons/user/deploy.svg',
  title: '部署',
  rightImgStr: ARROW,
  isBottom: true,
};

/** Rows of an ordinary account: help, about. */
export function ordinaryCellModels(): UserCellModel[] {
  return [help, { ...about, isBottom: true }].map(UserCellModel.fromJson);
}

/** Rows of a deployer: help, about, deploy. */
export function deployerCellModels(): UserCellModel[] {
  return [help, about, deploy].map(UserCellModel.fromJson);
}

/** Route each row kind opens; the survey kinds open theirs only once location is ready. */
export const cellRoutes: Readonly<Record<UserCellType, string>> = {
  [UserCellType.help]: '/user/help',
  [UserCellType.about]: '/user/aboutApp',
  [UserCellType.deploy]: '/user/deploy',
  [UserCellType.test]: '/user/gpsTest',
  [UserCellType.gaoDe]: '/user/gaoDegpsTest',
  [UserCellType.locationGps]: '/user/locationDegpsTest',
};

export const locationCellTypes: ReadonlySet<UserCellType> = new Set([
  UserCellType.test,
  UserCellType.gaoDe,
  UserCellType.locationGps,
]);
