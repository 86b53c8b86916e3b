export { CommonState } from './common_state';
export { CommonLogic } from './common_logic';
export { CommonPage, COMMON_PAGE_BACKGROUND } from './common_page';
