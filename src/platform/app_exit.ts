import { createElement, useSyncExternalStore } from 'react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { nav } from '../kit';

/**
 * Ending the app. Android ends the process; iOS and a browser cannot, so there
 * the app drops every page and shows a closed screen that offers nothing more.
 */
type ExitHandler = () => void;

let closed = false;
const listeners = new Set<() => void>();

function showClosedScreen(): void {
  closed = true;
  nav.reset();
  for (const l of [...listeners]) l();
}

function defaultExit(): void {
  if (Capacitor.getPlatform() === 'android') {
    App.exitApp().catch(() => showClosedScreen());
    return;
  }
  showClosedScreen();
}

let handler: ExitHandler = defaultExit;

/** Ends the application at once. */
export function exitApp(): void {
  handler();
}

/** True once the app has been ended where the process lives on. */
export function isAppClosed(): boolean {
  return closed;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useAppClosed(): boolean {
  return useSyncExternalStore(subscribe, isAppClosed, isAppClosed);
}

/** The screen left after the app ended where its process cannot be ended. */
export function ClosedScreen() {
  return createElement('div', {
    'data-testid': 'app-closed',
    style: { position: 'fixed', inset: 0, background: '#fff' },
  });
}

/** Test helper: replace what ending the app does; returns the previous handler. */
export function setExitHandlerForTest(next: ExitHandler | null): ExitHandler {
  const previous = handler;
  handler = next ?? defaultExit;
  closed = false;
  return previous;
}
