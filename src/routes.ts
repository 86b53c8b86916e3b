import { lazy } from 'react';
import type { RouteDef } from './kit';
import { MainPage } from './main/main_page';

/** The one table of named routes. Pages of later routes load on demand. */
export class RouteConfig {
  private static pages: readonly RouteDef[] | null = null;

  static get getPages(): readonly RouteDef[] {
    if (!RouteConfig.pages) {
      RouteConfig.pages = Object.freeze([{ name: '/main', page: MainPage }]);
    }
    return RouteConfig.pages;
  }
}

export const lazyPage = lazy;
