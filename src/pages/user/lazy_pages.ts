import { lazy } from 'react';

/** The pages behind the "我的" tab, fetched on first use. */
export const LazyUserInfoPage = lazy(() => import('./info/user_info_page').then((m) => ({ default: m.UserInfoRoute })));
export const LazyAboutAppPage = lazy(() => import('./info/about_app/about_app_page').then((m) => ({ default: m.AboutAppRoute })));
export const LazyHelpPage = lazy(() => import('./help/help_page').then((m) => ({ default: m.HelpPage })));
