/*
 * Renders the windowed list with repeated ids and checks that no row is lost or misplaced when the
 * items change.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WindowedList } from './task_list';

interface Row {
  id: string;
  name: string;
}

const list = (rows: Row[]) => (
  <WindowedList items={rows} keyOf={(r) => r.id} renderItem={(r) => <span className="row-name">{r.name}</span>} />
);
const names = () => [...document.querySelectorAll('.row-name')].map((e) => e.textContent);

describe('windowed rows', () => {
  it('draws every row of a list that carries one id twice, also when the list changes', () => {
    const view = render(
      list([
        { id: 'a', name: 'A' },
        { id: 'b', name: 'B' },
      ]),
    );
    const doubled = [
      { id: 'a', name: 'A' },
      { id: 'a', name: 'A2' },
      { id: 'b', name: 'B' },
      { id: 'b', name: 'B2' },
    ];
    view.rerender(list(doubled));
    expect(names()).toEqual(['A', 'A2', 'B', 'B2']);
    // The suffix of a repeated key follows position, not the item: A2 now comes first and takes
    // the plain key "a", while A gets the suffixed one.
    view.rerender(list([doubled[1], doubled[3], doubled[0]]));
    expect(names()).toEqual(['A2', 'B2', 'A']);
  });
});
