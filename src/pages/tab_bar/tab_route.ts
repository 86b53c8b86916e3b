import { nav, registry } from '../../kit';
import { TabLogic } from './tab_logic';

/** The tab page is "/main" after a start signed in, "/home" after a sign-in made while the app runs. */
export const TAB_PAGE_ROUTES: readonly string[] = ['/main', '/home'];

/** True while the tab page is the page on top (a dialog over it does not count as covering it). */
export function isTabPageOnTop(): boolean {
  const pages = nav.entries.filter((e) => e.kind === 'page');
  const top = pages[pages.length - 1];
  // A page pushed without a route name inherits the name below it; only the route's own page counts.
  if (!top || !top.page || !top.name || !TAB_PAGE_ROUTES.includes(top.name)) return false;
  return registry.isRegistered(TabLogic);
}
