import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { nav, registry } from './kit';
import { MyApp } from './main/my_app';
import { LazyTabPage } from './main/lazy_tab_page';
import { MainLogic } from './main/main_logic';
import { MainState } from './main/main_state';
import { ProductEnvironment } from './network/environment';
import { setUpPhoneChrome } from './platform/phone_chrome';
import { loadStorage, storage } from './platform/storage';
import { RouteConfig } from './routes';
import { installSignOutHandler } from './network/interceptors';
import { openSurveyLink } from './pages/user/gps_test/survey_link';
import { USER_INFO_KEY, userLogicDidInitApp, userSignOut, userSignOutToLogin } from './utils/login_util';

/** Prepares the platform, selects production and restores the stored sign-in. */
export async function setInitialApplication(): Promise<void> {
  // The native projects fix portrait in their manifests too; not waited for, it never blocks the start.
  void setUpPhoneChrome();
  installSignOutHandler(userSignOutToLogin);
  MainState.environment = ProductEnvironment.getInstance();
  try {
    await userLogicDidInitApp();
  } catch (e) {
    // An unreadable stored sign-in must not leave a blank screen: start signed out.
    console.error('restoring the sign-in failed', e);
    await userSignOut();
  }
}

function listenToBackButton(): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('backButton', () => {
    if (nav.back()) return;
    // On the last page the back button leaves the app, as Android users expect.
    const top = nav.top;
    if (top?.kind === 'page') void App.minimizeApp().catch(() => {});
  });
}

export async function main(root: HTMLElement): Promise<void> {
  // A stored account starts on the tab page: its code comes while the sign-in is restored.
  void storage
    .ready()
    .then((store) => (store.containsKey(USER_INFO_KEY) ? LazyTabPage.preload() : undefined))
    .catch(() => {});
  await loadStorage();
  await setInitialApplication();
  // A signed-in start draws the tab page in its first frame: its code, preloaded by the page, is in
  // before the first render, so the page neither suspends nor is drawn in slices between other work.
  // A failed fetch is met again, and shown, when the page is drawn.
  if (registry.maybeFind(MainLogic)?.isLogin) await LazyTabPage.preload().catch(() => {});
  nav.setRoutes(RouteConfig.getPages);
  void nav.restart('/main');
  if (typeof location !== 'undefined') openSurveyLink(location.hash);
  listenToBackButton();
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

export { MyApp };

const root = typeof document !== 'undefined' ? document.getElementById('root') : null;
if (root) void main(root);
