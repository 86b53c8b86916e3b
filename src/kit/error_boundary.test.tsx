import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_FAILED_TEXT, RETRY_TEXT } from './error_texts';
import { lazyPage } from './lazy_page';
import { nav } from './navigator';
import { PageStackView } from './page_stack_view';

const Home = () => <div>home page</div>;
let throwOnDraw = true;
function Fragile() {
  if (throwOnDraw) throw new Error('bad data');
  return <div>fragile drawn</div>;
}

let loads = 0;
let failLoad = true;
const Remote = lazyPage(async () => {
  loads++;
  if (failLoad) throw new TypeError('Failed to fetch dynamically imported module');
  return () => <div>remote drawn</div>;
});

let errors: { mock: { calls: unknown[][] }; mockRestore(): void };
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  nav.setRoutes([
    { name: '/home', page: Home },
    { name: '/fragile', page: Fragile },
    { name: '/remote', page: Remote },
  ]);
});

afterEach(() => {
  act(() => nav.reset());
  errors.mockRestore();
});

describe('a page that fails', () => {
  it('shows the retry in its own entry; the page below and going back still work', async () => {
    throwOnDraw = true;
    render(<PageStackView />);
    act(() => void nav.push('/home'));
    act(() => void nav.push('/fragile'));
    expect(screen.getByText(PAGE_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText('home page')).toBeTruthy();
    const logged = errors.mock.calls.filter((c) => String(c[0]).startsWith('page /fragile failed'));
    expect(logged).toHaveLength(1);
    throwOnDraw = false;
    fireEvent.click(screen.getByText(RETRY_TEXT));
    expect(screen.getByText('fragile drawn')).toBeTruthy();
    act(() => void nav.pop());
    expect(nav.currentRoute).toBe('/home');
  });

  it('whose code failed to load fetches it again on retry', async () => {
    failLoad = true;
    loads = 0;
    render(<PageStackView />);
    act(() => void nav.push('/remote'));
    expect(await screen.findByText(PAGE_FAILED_TEXT)).toBeTruthy();
    failLoad = false;
    fireEvent.click(screen.getByText(RETRY_TEXT));
    expect(await screen.findByText('remote drawn')).toBeTruthy();
    expect(loads).toBe(2);
  });
});
