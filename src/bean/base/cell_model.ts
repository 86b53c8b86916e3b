import { readFlag, type JsonObject } from '../json_reader';

/** One row of a grouped list; the flags round the group's outer corners. */
export class BaseCellModel {
  constructor(
    public imgStr = '',
    public title = '',
    public isTop = false,
    public isBottom = false,
  ) {}
}

/** The kinds of user-centre row; each value is the kind's text form. */
export enum UserCellType {
  help = 'UserCellType.help',
  about = 'UserCellType.about',
  deploy = 'UserCellType.deploy',
  test = 'UserCellType.test',
  gaoDe = 'UserCellType.gaoDe',
  locationGps = 'UserCellType.locationGps',
}

export interface UserCellJson {
  type: UserCellType;
  imgStr: string;
  title: string;
  rightImgStr: string;
  isTop?: boolean | null;
  isBottom?: boolean | null;
}

export class UserCellModel extends BaseCellModel {
  constructor(
    public type: UserCellType,
    imgStr = '',
    title = '',
    public rightImgStr = '',
    isTop = false,
    isBottom = false,
  ) {
    super(imgStr, title, isTop, isBottom);
  }

  /** A row from one of the app's own row tables. */
  static fromJson(json: UserCellJson): UserCellModel {
    const map = json as unknown as JsonObject;
    return new UserCellModel(
      json.type,
      json.imgStr,
      json.title,
      json.rightImgStr,
      readFlag(map, 'isTop'),
      readFlag(map, 'isBottom'),
    );
  }
}
