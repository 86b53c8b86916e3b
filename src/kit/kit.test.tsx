import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { usePut, useRouteEvents } from './hooks';
import { nav } from './navigator';
import { PageStackView, SLIDE_MS } from './page_stack_view';
import { registry } from './registry';

class CounterLogic extends Controller {
  static created = 0;
  count = 0;
  inits = 0;
  closes = 0;
  argument: unknown;
  constructor() {
    super();
    CounterLogic.created++;
  }
  override onInit() {
    this.inits++;
    this.argument = nav.currentArgument;
  }
  override onClose() {
    this.closes++;
  }
}

function CounterPage() {
  const logic = usePut(CounterLogic, () => new CounterLogic());
  return (
    <button onClick={() => (logic.count++, logic.update())}>
      count {logic.count} arg {String(logic.argument)}
    </button>
  );
}

const Blank = () => <div>blank page</div>;

beforeEach(() => {
  CounterLogic.created = 0;
  nav.setRoutes([
    { name: '/main', page: Blank },
    { name: '/counter', page: CounterPage },
    { name: '/other', page: Blank },
    { name: '/login', page: Blank },
  ]);
});

afterEach(() => {
  act(() => nav.reset());
  registry.reset();
});

describe('registry', () => {
  it('keeps the registered controller when a type is put twice, without creating another', () => {
    const a = registry.put(CounterLogic, () => new CounterLogic(), null);
    const create = vi.fn(() => new CounterLogic());
    expect(registry.put(CounterLogic, create, null)).toBe(a);
    expect(create).not.toHaveBeenCalled();
    expect(a.inits).toBe(1);
  });

  it('ties a controller to the entry on top and closes it once when that entry leaves', () => {
    void nav.push('/main');
    void nav.push('/other');
    const logic = registry.put(CounterLogic, () => new CounterLogic());
    void nav.push('/counter');
    nav.pop();
    expect(logic.closes).toBe(0);
    nav.pop();
    expect(logic.closes).toBe(1);
    expect(registry.isRegistered(CounterLogic)).toBe(false);
    void nav.restart('/login');
    expect(logic.closes).toBe(1);
    expect(registry.put(CounterLogic, () => new CounterLogic())).not.toBe(logic);
  });

  it('keeps controllers registered before the first page for the whole run', () => {
    const logic = registry.put(CounterLogic, () => new CounterLogic());
    void nav.push('/main');
    void nav.restart('/login');
    expect(registry.find(CounterLogic)).toBe(logic);
    expect(logic.closes).toBe(0);
  });
});

describe('page stack', () => {
  it('push resolves with the value given to pop', async () => {
    void nav.push('/main');
    const result = nav.push<string>('/other', { day: 1 });
    expect(nav.currentRoute).toBe('/other');
    expect(nav.currentArgument).toEqual({ day: 1 });
    nav.pop('2026-12-21');
    await expect(result).resolves.toBe('2026-12-21');
    expect(nav.currentRoute).toBe('/main');
  });

  it('replace swaps the current page and restart leaves only the new one', () => {
    void nav.push('/main');
    void nav.push('/other');
    void nav.replace('/counter');
    expect(nav.entries.map((e) => e.name)).toEqual(['/main', '/counter']);
    void nav.restart('/login');
    expect(nav.entries.map((e) => e.name)).toEqual(['/login']);
  });

  it('an unknown route opens nothing and does not fail', async () => {
    void nav.push('/main');
    await expect(nav.push('/nowhere')).resolves.toBeUndefined();
    expect(nav.currentRoute).toBe('/main');
  });

  it('a dialog gives back a value and never changes the current route', async () => {
    void nav.push('/main');
    const answer = nav.showDialog<boolean>(() => null);
    expect(nav.currentRoute).toBe('/main');
    expect(nav.top?.kind).toBe('dialog');
    nav.pop(true);
    await expect(answer).resolves.toBe(true);
    const dismissed = nav.showDialog<boolean>(() => null, { kind: 'sheet' });
    expect(nav.back()).toBe(true);
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('back pops the top entry but never the last page', () => {
    void nav.push('/main');
    expect(nav.back()).toBe(false);
    void nav.push('/other');
    expect(nav.back()).toBe(true);
    expect(nav.currentRoute).toBe('/main');
    void nav.showDialog(() => null, { barrierDismissible: false });
    expect(nav.back()).toBe(false);
  });

  it('removes the controllers of a dialog entry when it closes', () => {
    void nav.push('/main');
    void nav.showDialog(() => null);
    const logic = registry.put(CounterLogic, () => new CounterLogic());
    nav.pop();
    expect(logic.closes).toBe(1);
  });
});

describe('page stack view', () => {
  it('keeps covered pages mounted and hidden, registers once under StrictMode, and reports route events', async () => {
    const events: string[] = [];
    function Watcher() {
      useRouteEvents((e) => events.push(e));
      return <CounterPage />;
    }
    nav.setRoutes([
      { name: '/robot', page: Watcher },
      { name: '/other', page: Blank },
    ]);
    render(
      <StrictMode>
        <PageStackView />
      </StrictMode>,
    );
    act(() => void nav.push('/robot', 'robot-1'));
    expect(CounterLogic.created).toBe(1);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('count 1 arg robot-1');

    act(() => void nav.push('/other'));
    expect(events).toEqual(['covered']);
    await act(() => new Promise((r) => setTimeout(r, SLIDE_MS + 20)));
    const hidden = document.querySelector('[data-route="/robot"]') as HTMLElement;
    expect(hidden.style.display).toBe('none');
    expect(hidden.textContent).toContain('count 1');

    act(() => void nav.showDialog(() => <span>sheet</span>, { kind: 'sheet' }));
    expect(events).toEqual(['covered']);
    act(() => void nav.pop());
    act(() => void nav.pop());
    expect(events).toEqual(['covered', 'uncovered']);
    expect(screen.getByRole('button').textContent).toBe('count 1 arg robot-1');
    expect(CounterLogic.created).toBe(1);
  });

  it('a page opened over another slides in over it; a first page and a restart do not', async () => {
    render(<PageStackView />);
    const layer = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement;
    act(() => void nav.push('/main'));
    expect(layer('/main').style.animation).toBe('');
    act(() => void nav.push('/other'));
    expect(layer('/other').style.animation).toContain('kit-slide-in');
    // The page below stays drawn under the slide, but is no longer the shown page.
    expect(layer('/main').style.display).toBe('block');
    expect(layer('/main').getAttribute('aria-hidden')).toBe('true');
    await act(() => new Promise((r) => setTimeout(r, SLIDE_MS + 20)));
    expect(layer('/other').style.animation).toBe('');
    expect(layer('/main').style.display).toBe('none');
    act(() => void nav.restart('/counter'));
    expect(layer('/counter').style.animation).toBe('');
  });

  it('a page opened from a dialog is layered above that dialog', () => {
    render(<PageStackView />);
    act(() => void nav.push('/main'));
    act(() => void nav.showDialog(() => <span>consent</span>));
    act(() => void nav.push('/other'));
    const dialog = document.querySelector('.kit-dialog') as HTMLElement;
    const page = document.querySelector('[data-route="/other"]') as HTMLElement;
    expect(Number(page.style.zIndex)).toBeGreaterThan(Number(dialog.style.zIndex));
  });

  it('a tap outside a dismissible dialog closes it with no value', async () => {
    render(<PageStackView />);
    act(() => void nav.push('/main'));
    let answer!: Promise<unknown>;
    act(() => {
      answer = nav.showDialog(() => <span>card</span>);
    });
    const barrier = document.querySelector('.kit-dialog') as HTMLElement;
    act(() => barrier.click());
    await expect(answer).resolves.toBeUndefined();
    expect(document.querySelector('.kit-dialog')).toBeNull();
  });
});
