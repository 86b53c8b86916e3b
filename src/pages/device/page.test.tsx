/*
 * Renders the blowing button on its own in both states and checks that the icon's stroke, the
 * label's text and the class follow the `cooperating` flag.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeviceMapComponent } from './page';

describe('the blowing button', () => {
  it.each([
    { cooperating: false, colour: '#313432' },
    { cooperating: true, colour: '#10954B' },
  ])('draws its icon and label in one colour (cooperating: $cooperating)', ({ cooperating, colour }) => {
    const { container } = render(<>{DeviceMapComponent.purgeCleanWidget(cooperating)}</>);
    // The `!` only quiets the type checker; a missing button fails at the next line.
    const button = container.querySelector('.purge-clean-button')!;
    expect(button.classList.contains('cooperating')).toBe(cooperating);
    expect(button.querySelector('svg g')!.getAttribute('stroke')).toBe(colour);
    // The icon is drawn in the page: no picture file is fetched for it.
    expect(button.querySelector('img')).toBeNull();
    expect(button.textContent).toBe('吹扫');
  });
});
