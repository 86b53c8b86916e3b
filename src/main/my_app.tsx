import { useSyncExternalStore } from 'react';
import { ClosedScreen, useAppClosed } from '../platform/app_exit';
import { ErrorBoundary, PageStackView } from '../kit';
import { ScreenUtil } from '../utils/screen_util';
import { FeedbackHost } from '../widgets/hub_loading';
import { RouteObserver } from './route_observer';

let observer: RouteObserver | null = null;

const screenFactors = () => ScreenUtil.factors;

/** The root view: the feedback layers above the page stack, or the closed screen once the app has ended. */
export function MyApp() {
  // A new screen size redraws every page with the new design factors.
  useSyncExternalStore(ScreenUtil.subscribe, screenFactors, screenFactors);
  const closed = useAppClosed();
  if (closed) return <ClosedScreen />;
  return (
    <div id="app-root" style={{ position: 'fixed', inset: 0 }}>
      <ErrorBoundary where="app">
        <FeedbackHost>
          <PageStackView />
        </FeedbackHost>
      </ErrorBoundary>
    </div>
  );
}

/** The page-route observer that pages subscribe to; created on first use. */
Object.defineProperty(MyApp, 'routeObserver', { get: () => (observer ??= new RouteObserver()) });

export declare namespace MyApp {
  const routeObserver: RouteObserver;
}
