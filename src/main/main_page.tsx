import { Suspense, useEffect, useState } from 'react';
import { usePut } from '../kit';
import { LoginPage } from '../pages/login/login_page';
import { whenIdle } from '../utils/when_idle';
import { LazyTabPage, preloadTabPage } from './lazy_tab_page';
import { MainLogic } from './main_logic';
import { MainState } from './main_state';

/** At most 375 logical pixels wide; a width that is not a number is not small. */
export function isSmallScreen(width: number): boolean {
  return Number.isFinite(width) && width <= 375;
}

/** The login page; once it is idle the tab page's code is fetched, so that a sign-in does not wait for it. */
export function LoginHome() {
  useEffect(() => whenIdle(preloadTabPage), []);
  return <LoginPage />;
}

/** The page of "/main": the tab page for an account that may enter it, the login page otherwise. */
export function MainPage() {
  const logic = usePut(MainLogic, () => new MainLogic(MainState.instance));
  useState(() => {
    logic.state.deviceIsProporation = isSmallScreen(window.innerWidth);
    return null;
  });
  if (!logic.isLogin) return <LoginHome />;
  return (
    <Suspense fallback={null}>
      <LazyTabPage />
    </Suspense>
  );
}
