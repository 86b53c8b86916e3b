import { readInt, readObjectList, readText, type JsonObject } from '../json_reader';
import { AppAuthorities, OrganizationModel, RoleModel } from './organization_model';

export { AppAuthorities, OrganizationModel, RoleModel } from './organization_model';

interface UserInfoFields {
  id: string;
  name: string;
  username: string;
  avatar: string;
  email: string;
  createdTime: number;
  mobile: string;
  isDeployer: boolean;
  isLogin: boolean;
  organizations: OrganizationModel[];
  roles: RoleModel[];
  authorities: AppAuthorities[];
  json?: JsonObject;
  parkId?: string;
}

/**
 * The signed-in account. `parkId` tells three cases apart: a park id; empty
 * (deployer, signed-out account); undefined (an ordinary account without a park).
 */
export class UserInfoModel implements UserInfoFields {
  id = '';
  name = '';
  username = '';
  avatar = '';
  email = '';
  createdTime = 0;
  mobile = '';
  isDeployer = false;
  /** May enter the tab page: an ordinary account with a park, or any deployer. */
  isLogin = false;
  organizations: OrganizationModel[] = [];
  roles: RoleModel[] = [];
  authorities: AppAuthorities[] = [];
  /** The server's answer, marked with "isDeployer"; this is what gets stored. */
  json?: JsonObject;
  parkId?: string = '';

  constructor(fields: Partial<UserInfoFields> = {}) {
    Object.assign(this, fields);
  }

  /** The user-info answer of an ordinary account. Marks `json` with "isDeployer": false. */
  static fromJson(json: JsonObject): UserInfoModel {
    // Lists first: a bad list fails before the caller's object is touched.
    const organizations = readObjectList(json, 'organizations', OrganizationModel.fromJson);
    const parkId = organizations.find((o) => o.parkId !== '')?.parkId;
    const roles = readObjectList(json, 'roles', RoleModel.fromJson);
    const authorities = readObjectList(json, 'authoritys', AppAuthorities.fromJson);
    json.isDeployer = false;
    return new UserInfoModel({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      username: readText(json, 'username'),
      avatar: readText(json, 'avatar'),
      email: readText(json, 'email'),
      createdTime: readInt(json, 'createdTime'),
      mobile: readText(json, 'mobile'),
      isDeployer: false,
      isLogin: parkId !== undefined,
      organizations,
      roles,
      authorities,
      json,
      parkId,
    });
  }

  /** The deployer-info answer. Marks `json` with "isDeployer": true. */
  static deployerFromJson(json: JsonObject): UserInfoModel {
    json.isDeployer = true;
    const name = readText(json, 'name');
    return new UserInfoModel({
      id: readText(json, 'uid'),
      name,
      username: name,
      avatar: readText(json, 'avatar'),
      email: readText(json, 'email'),
      createdTime: readInt(json, 'createdTime'),
      mobile: readText(json, 'phone'),
      isDeployer: true,
      isLogin: true,
      json,
      parkId: '',
    });
  }

  /** The signed-out account. */
  static defaultUser(): UserInfoModel {
    return new UserInfoModel();
  }
}
