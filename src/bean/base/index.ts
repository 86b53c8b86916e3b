export { UserInfoModel, OrganizationModel, RoleModel, AppAuthorities } from './user_info';
export { BaseCellModel, UserCellModel, UserCellType, type UserCellJson } from './cell_model';
