/*
 * Renders icons and inspects the resulting element: an img when no colour is given, and otherwise
 * a coloured box cut out by a mask.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppIcons } from './icon_util';

describe('AppIcons.loadIcon', () => {
  it('draws the asset in its own colours when no colour is given', () => {
    const { container } = render(
      AppIcons.loadIcon('assets/icons/user/arrow_forward_grey.svg', { width: 7, height: 14 }),
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/icons/user/arrow_forward_grey.svg');
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual(['7px', '14px', 'contain']);
  });

  it('paints every pixel of the asset in the given colour through a mask', () => {
    const { container } = render(AppIcons.loadIcon('assets/icons/common/back_arrow.svg', { color: '#000000' }));
    const el = container.firstChild as HTMLElement;
    // An img would show the asset's own colours, so the tinted form must not contain one.
    expect(container.querySelector('img')).toBeNull();
    expect(el.style.backgroundColor).toBe('rgb(0, 0, 0)');
    // DOM implementations differ in which of the two mask properties they keep, so either will do.
    const mask = el.style.getPropertyValue('mask-image') || el.style.getPropertyValue('-webkit-mask-image');
    expect(mask).toContain('assets/icons/common/back_arrow.svg');
  });
});
