export { CommonRefreshHeader, CommonRefreshFooter, refreshTextStyle, type RefreshStatus, type LoadStatus } from './refresh_indicator';
export { CommonRefreshList, RefreshSettings, type CommonRefreshListProps } from './refresh_list';
