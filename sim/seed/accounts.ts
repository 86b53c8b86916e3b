/**
 * Seeded accounts (every password is 123456):
 *   operator   / 123456  operator; organisation 滨江公园 with park "park-1"
 *   nopark     / 123456  operator whose organisation has no park
 *   broken     / 123456  operator whose account request answers 500 after sign-in
 *   deployer   / 123456  deployer (sees every park)
 *   deployfail / 123456  deployer whose account request answers 500 after sign-in
 */

export interface SeedOrganization {
  id: string;
  name: string;
  /**
   * Null when the organisation has no park, as for the "nopark" account.
   */
  parkId: string | null;
  address: string;
  city: string;
  district: string;
  email: string;
  fullAddress: string;
  national: string;
  province: string;
  telephone: string;
  parentOrganization: unknown;
}

export interface SeedUser {
  id: string;
  username: string;
  password: string;
  name: string;
  avatar: string;
  email: string;
  /**
   * Milliseconds since the epoch.
   */
  createdTime: number;
  mobile: string;
  organizations: SeedOrganization[];
  roles: { id: string; name: string; description: string; roleType: string }[];
  authoritys: { id: string; name: string; path: string }[];
  /** The account request answers 500. */
  infoFails?: boolean;
}

export interface SeedDeployer {
  uid: string;
  account: string;
  password: string;
  name: string;
  avatar: string;
  email: string;
  createdTime: number;
  phone: string;
  infoFails?: boolean;
}

/** The park of the operator's organisation (the park world seeds it). */
export const OPERATOR_PARK_ID = 'park-1';

/**
 * Only id, name and park vary; the address and contact fields are the same for every organisation.
 * Each call returns a new object, so "operator" and "broken" hold equal but separate copies of
 * org-1.
 */
function organization(id: string, name: string, parkId: string | null): SeedOrganization {
  return {
    id,
    name,
    parkId,
    address: '滨海大道3001号',
    city: '深圳市',
    district: '南山区',
    email: 'park@example.com',
    fullAddress: '广东省深圳市南山区滨海大道3001号',
    national: '中国',
    province: '广东省',
    telephone: '0755-00000000',
    parentOrganization: null,
  };
}

/**
 * One role object and one authority object are shared by reference: each user gets its own array
 * around them, but changing the object itself would show in every user, including those of later
 * seedUsers calls.
 */
const operatorRole = { id: 'role-1', name: '运维人员', description: '园区设备运维', roleType: 'OPERATOR' };
const appAuthority = { id: 'auth-1', name: '设备管理', path: '/device' };
/**
 * Date.UTC counts months from 0, so this is midnight UTC in January, whatever the time zone of the
 * machine.
 */
const created = Date.UTC(2024, 0, 15);

export function seedUsers(): SeedUser[] {
  // `extra` is spread last, so it can override any default above it. The mobile number is a
  // seven-digit prefix plus the last four characters of the id: "u-0002" ends it in 0002, eleven
  // digits in all. Shorter ids are padded with zeros.
  const user = (
    id: string,
    username: string,
    name: string,
    orgs: SeedOrganization[],
    extra: Partial<SeedUser> = {},
  ): SeedUser => ({
    id,
    username,
    password: '123456',
    name,
    avatar: '',
    email: `${username}@example.com`,
    createdTime: created,
    mobile: `1380000${id.slice(-4).padStart(4, '0')}`,
    organizations: orgs,
    roles: [operatorRole],
    authoritys: [appAuthority],
    ...extra,
  });
  return [
    user('u-0001', 'operator', '张运维', [organization('org-1', '滨江公园', OPERATOR_PARK_ID)]),
    user('u-0002', 'nopark', '李待分配', [organization('org-2', '未分配园区的机构', null)]),
    user('u-0003', 'broken', '王故障', [organization('org-1', '滨江公园', OPERATOR_PARK_ID)], { infoFails: true }),
  ];
}

export function seedDeployers(): SeedDeployer[] {
  // Works like the user builder, but the phone number has no padding, so a uid needs at least four
  // characters to give eleven digits. The different prefix keeps "d-0001" and "u-0001" from
  // sharing a number.
  const deployer = (uid: string, account: string, name: string, extra: Partial<SeedDeployer> = {}): SeedDeployer => ({
    uid,
    account,
    password: '123456',
    name,
    avatar: '',
    email: `${account}@example.com`,
    createdTime: created,
    phone: `1390000${uid.slice(-4)}`,
    ...extra,
  });
  return [deployer('d-0001', 'deployer', '赵部署'), deployer('d-0002', 'deployfail', '钱部署', { infoFails: true })];
}
