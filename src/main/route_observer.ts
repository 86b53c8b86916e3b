import { nav } from '../kit';

/** What a page hears about its own route. */
export interface RouteAware {
  /** Its route was pushed (told at subscription). */
  didPush?(): void;
  /** Another page route was pushed above it. */
  didPushNext?(): void;
  /** The page route above it was popped; it is on top again. */
  didPopNext?(): void;
  /** Its own route left the stack. */
  didPop?(): void;
}

/**
 * The app's observer of page routes, built on the page stack's route events.
 * Dialogs, sheets and the loading overlay are no page routes and cause no reports.
 */
export class RouteObserver {
  private subscriptions = new Map<RouteAware, { entryId: number; stop: () => void }>();

  subscribe(subscriber: RouteAware, entryId: number): void {
    this.unsubscribe(subscriber);
    const offEvents = nav.onRouteEvent(entryId, (event) =>
      event === 'covered' ? subscriber.didPushNext?.() : subscriber.didPopNext?.(),
    );
    const offStack = nav.subscribe(() => {
      if (nav.isOpen(entryId)) return;
      this.unsubscribe(subscriber);
      subscriber.didPop?.();
    });
    this.subscriptions.set(subscriber, {
      entryId,
      stop: () => {
        offEvents();
        offStack();
      },
    });
    subscriber.didPush?.();
  }

  unsubscribe(subscriber: RouteAware): void {
    const s = this.subscriptions.get(subscriber);
    if (!s) return;
    this.subscriptions.delete(subscriber);
    s.stop();
  }
}
