import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage, reloadFailedPages } from './lazy_page';

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

const inSuspense = (node: React.ReactNode) => <Suspense fallback={<div>waiting</div>}>{node}</Suspense>;

describe('lazy page', () => {
  it('preloaded, draws in its first render without suspending and asks for its code once', async () => {
    const load = vi.fn(async () => Counter);
    const Page = lazyPage(load);
    await Page.preload();
    await Page.preload();
    render(inSuspense(<Page />));
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('count 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('drawn before its code is in, suspends once and keeps its page mounted after a later preload', async () => {
    let done!: (page: typeof Counter) => void;
    const Page = lazyPage(() => new Promise<typeof Counter>((r) => (done = r)));
    const { rerender } = render(inSuspense(<Page />));
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => done(Counter));
    act(() => screen.getByText('count 0').click());
    await act(() => Page.preload());
    rerender(inSuspense(<Page />));
    // Still the same page: its state survived the redraw.
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('hands its props to the component it fetched', async () => {
    const Panel = lazyPage(async () => ({ label }: { label: string }) => <div>panel {label}</div>);
    await Panel.preload();
    render(<Panel label="quick clean" />);
    expect(screen.getByText('panel quick clean')).toBeTruthy();
  });

  it('whose preload failed asks again when drawn after a retry', async () => {
    const load = vi.fn(async () => Counter).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const Page = lazyPage(load);
    await expect(Page.preload()).rejects.toThrow('Failed to fetch');
    reloadFailedPages();
    render(inSuspense(<Page />));
    expect(await screen.findByText('count 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
