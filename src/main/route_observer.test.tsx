/*
 * Drives the shared page stack through real pushes and pops while a subscriber writes each report
 * into a log, then compares the whole log so that order, gaps and extra reports all count.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { nav, registry } from '../kit';
import { RouteObserver, type RouteAware } from './route_observer';

const Blank = () => null;

afterEach(() => {
  act(() => nav.reset());
  registry.reset();
});

function recorder(log: string[]): RouteAware {
  return {
    didPush: () => log.push('push'),
    didPushNext: () => log.push('pushNext'),
    didPopNext: () => log.push('popNext'),
    didPop: () => log.push('pop'),
  };
}

describe('route observer', () => {
  it('tells a page of its own push, of pages over it and of its own pop; dialogs cause nothing', () => {
    nav.setRoutes([
      { name: '/robot', page: Blank },
      { name: '/robot/setting', page: Blank },
    ]);
    void nav.push('/robot');
    // The subscription is tied to one stack entry, so the id is read while that page is still on
    // top.
    const own = nav.top!.id;
    const log: string[] = [];
    new RouteObserver().subscribe(recorder(log), own);
    void nav.showDialog(() => null);
    // This pop closes the dialog, not the page; the next pair opens and closes the setting page,
    // and the last pop removes the observed page itself.
    nav.pop();
    void nav.push('/robot/setting');
    nav.pop();
    nav.pop();
    expect(log).toEqual(['push', 'pushNext', 'popNext', 'pop']);
  });

  it('says nothing more after unsubscribing', () => {
    nav.setRoutes([
      { name: '/a', page: Blank },
      { name: '/b', page: Blank },
    ]);
    void nav.push('/a');
    const log: string[] = [];
    const observer = new RouteObserver();
    const subscriber = recorder(log);
    observer.subscribe(subscriber, nav.top!.id);
    observer.unsubscribe(subscriber);
    void nav.push('/b');
    void nav.restart('/a');
    expect(log).toEqual(['push']);
  });
});
