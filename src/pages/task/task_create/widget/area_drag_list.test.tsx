/*
 * Renders the drag list with repeated and empty ids and checks that no row is lost or doubled.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AreaDragList } from './area_drag_list';

interface Area {
  id: string;
  name: string;
}

const list = (areas: Area[]) => (
  <AreaDragList
    items={areas}
    idOf={(a) => a.id}
    onMove={() => undefined}
    renderItem={(a) => <span className="area-name">{a.name}</span>}
  />
);
const names = () => [...document.querySelectorAll('.area-name')].map((e) => e.textContent);

describe('planned area rows', () => {
  it('keeps every row of a list that names one area twice, or areas without id, through a reorder', () => {
    const areas = [
      { id: 'a', name: 'A' },
      { id: 'a', name: 'A2' },
      { id: '', name: 'X' },
      { id: '', name: 'Y' },
    ];
    const view = render(list(areas));
    expect(names()).toEqual(['A', 'A2', 'X', 'Y']);
    // Rerendering in the same root makes React match rows by key, where clashing keys could drop
    // or repeat a row. First and last swap, so Y leads and A ends.
    view.rerender(list([areas[3], areas[1], areas[2], areas[0]]));
    expect(names()).toEqual(['Y', 'A2', 'X', 'A']);
  });
});
