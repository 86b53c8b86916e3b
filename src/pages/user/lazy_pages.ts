import { lazyPage } from '../../kit';

/** The pages behind the "我的" tab, fetched on first use. */
export const LazyUserInfoPage = lazyPage(() => import('./info/user_info_page').then((m) => m.UserInfoRoute));
export const LazyAboutAppPage = lazyPage(() => import('./info/about_app/about_app_page').then((m) => m.AboutAppRoute));
export const LazyHelpPage = lazyPage(() => import('./help/help_page').then((m) => m.HelpPage));
