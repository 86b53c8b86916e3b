/*
 * Renders the robot card in its two settings, the list row and the carousel, and checks the
 * charging mark, the dimming and whether a tap gets through. Robots come from the JSON fixtures,
 * so the charging and collaboration states are derived by the real model. The carousel cards also
 * need a controller, since their tap goes to it instead of a callback.
 */
import { fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MainState } from '../../../main/main_state';
import { makeLogic, park, resetWorld, robot } from '../test_fixtures';
import { cardWidget } from './device_swiper';
import { DeviceListItem } from './device_list_item';

beforeEach(() => resetWorld());

/**
 * deviceStatus keeps its 'IDLE' default here; the charging state comes from the other two fields.
 */
const charging = () => robot('C', { robotStatus: 'BUSY', action: 'CHARGING' });
const idle = () => robot('I');

describe('robot card row', () => {
  // The table holds factories, not robots: it is evaluated while tests are collected, before
  // `resetWorld` has run.
  it.each([
    ['charging', charging, true],
    ['idle', idle, false],
  ])('a %s robot shows the charging mark: %s', (_name, make, shown) => {
    const { container } = render(<DeviceListItem device={make()} />);
    expect(container.querySelector('.device-charging') !== null).toBe(shown);
    expect(container.textContent).toContain('电   量');
    expect(container.textContent).toContain('垃圾量');
  });

  // Disabling must do both things at once, block the tap and halve the opacity.
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %s: a tap runs the action %i times', (isDisabled, taps) => {
    const onTap = vi.fn();
    const { container } = render(<DeviceListItem device={idle()} onTap={onTap} isDisabled={isDisabled} />);
    const card = container.querySelector<HTMLElement>('.device-list-item')!;
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(card.style.opacity).toBe(isDisabled ? '0.5' : '1');
  });
});

describe('carousel card', () => {
  it('centres the charging mark between 50 from the left and the right end of the battery bar', () => {
    const { logic } = makeLogic();
    MainState.setCurrentPark(park());
    const { container } = render(cardWidget(logic, charging()));
    const mark = container.querySelector<HTMLElement>('.device-charging')!;
    // With a left offset and `right: 0` the mark's box spans the rest of the bar, and
    // `justifyContent` centres the icon within it. The list row sets neither of these.
    expect([mark.style.right, mark.style.justifyContent]).toEqual(['0px', 'center']);
  });

  it('a robot in collaboration mode is dimmed and opens nothing', () => {
    const { logic } = makeLogic();
    // The stub keeps a tap that does get through from opening a real page, and counts it.
    const open = vi.spyOn(logic, 'goToDeviceDetailPage').mockResolvedValue(undefined);
    const { container } = render(cardWidget(logic, robot('K', { robotStatus: 'COOPERATE' })));
    const card = container.querySelector<HTMLElement>('.device-card')!;
    fireEvent.click(card);
    expect([open.mock.calls.length, card.style.opacity]).toEqual([0, '0.5']);
  });
});
