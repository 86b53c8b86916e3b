/*
 * Renders the map view while the engine module's import rejects, and checks that the failure
 * reaches the surrounding error boundary. The rejection arrives asynchronously, is stored in the
 * view's state and is thrown on the next render, so the test waits for the boundary's text.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary, registry } from '../../../kit';
import { PAGE_FAILED_TEXT } from '../../../kit/error_texts';
import { MainState } from '../../../main/main_state';
import { setMapEngineFactory } from '../../../platform/map';
import { AmapCustomWidget } from './amap_widget';
import { AmapLogic } from './logic';
import { registerAmapLogic, useParkForTest } from './test_fixtures';

vi.mock('../../../widgets/hub_loading', () => ({ showOverlayToast: vi.fn() }));
// The engine's code cannot come (the phone went offline before it was fetched): its import fails.
vi.mock('../../../platform/map/leaflet_engine', () => Promise.reject(new Error('offline')));

beforeEach(() => {
  MainState.resetForTest();
  useParkForTest('p1');
  registerAmapLogic();
  setMapEngineFactory(undefined);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => registry.reset());

describe('a map whose engine cannot come', () => {
  it("shows its page's failure with a retry instead of a map that never appears", async () => {
    render(
      <ErrorBoundary where="page">
        <AmapCustomWidget />
      </ErrorBoundary>,
    );
    expect(await screen.findByText(PAGE_FAILED_TEXT)).toBeTruthy();
    // Nothing waits any longer for its map.
    let made = false;
    // The limit of 60 seconds is far beyond what waitFor allows, so this promise can settle in
    // time only because the failed view reported that its map is no longer coming.
    void registry
      .find(AmapLogic)
      .mapsShown(60_000)
      .then(() => (made = true));
    await vi.waitFor(() => expect(made).toBe(true));
  });
});
