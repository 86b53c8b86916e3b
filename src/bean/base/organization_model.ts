/*
 * Turns the organisation, role and authority records nested in an account answer into models,
 * taking each value through `readText`. Absent or null text becomes '', while a number, say
 * `parkId: 3`, throws and so fails the whole account. UserInfoModel.fromJson hands each `fromJson`
 * to `readObjectList` as the maker of one record.
 */
import { readText, type JsonObject } from '../json_reader';

/** One organisation of an ordinary account; the park it runs is `parkId`. */
export class OrganizationModel {
  constructor(
    public id = '',
    public address = '',
    public city = '',
    public district = '',
    public email = '',
    public fullAddress = '',
    public name = '',
    public national = '',
    public parkId = '',
    public province = '',
    public telephone = '',
  ) {}

  /** "parentOrganization" may hold anything and is not read. */
  static fromJson(json: JsonObject): OrganizationModel {
    // `readObjectList` calls this method unbound, so it names its class and not `this`. The
    // arguments go by position and are all strings: a swapped pair would still compile.
    return new OrganizationModel(
      readText(json, 'id'),
      readText(json, 'address'),
      readText(json, 'city'),
      readText(json, 'district'),
      readText(json, 'email'),
      readText(json, 'fullAddress'),
      readText(json, 'name'),
      readText(json, 'national'),
      readText(json, 'parkId'),
      readText(json, 'province'),
      readText(json, 'telephone'),
    );
  }
}

export class RoleModel {
  constructor(
    public id = '',
    public name = '',
    public description = '',
    public roleType = '',
  ) {}

  static fromJson(json: JsonObject): RoleModel {
    return new RoleModel(
      readText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'description'),
      readText(json, 'roleType'),
    );
  }
}

export class AppAuthorities {
  constructor(
    public path = '',
    public id = '',
    public name = '',
  ) {}

  static fromJson(json: JsonObject): AppAuthorities {
    return new AppAuthorities(readText(json, 'path'), readText(json, 'id'), readText(json, 'name'));
  }
}
