/*
 * Renders the level bar and reads back the inline width, background and text. The tables pin a
 * split that is easy to lose in a change: the fill stays within the track, while the text keeps
 * the number it was given.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NumberProgressItem, NumberType } from './number_progress';

describe('NumberProgressItem', () => {
  // At 130 the fill stops at 100% but the text still reads 130%; at -5 the fill is empty and the
  // text reads -5%.
  it.each([
    [0, '0%', '0%'],
    [42, '42%', '42%'],
    [100, '100%', '100%'],
    [130, '100%', '130%'],
    [-5, '0%', '-5%'],
    [undefined, '0%', '0%'],
  ])('a level of %s fills %s of the track and reads %s', (percent, width, text) => {
    const { container } = render(<NumberProgressItem label="电   量" percent={percent} type={NumberType.ele} />);
    expect(container.querySelector<HTMLElement>('.number-progress-fill')!.style.width).toBe(width);
    expect(container.querySelector('.number-progress-text')!.textContent).toBe(text);
  });

  it.each([
    [NumberType.ele, 'rgb(16, 149, 75)'],
    [NumberType.water, 'rgb(34, 119, 241)'],
    [NumberType.garbage, 'rgb(49, 52, 50)'],
  ])('colours a %s bar %s', (type, colour) => {
    const { container } = render(<NumberProgressItem label="x" percent={50} type={type} />);
    expect(container.querySelector<HTMLElement>('.number-progress-fill')!.style.background).toBe(colour);
  });

  it('keeps the blanks inside a label', () => {
    render(<NumberProgressItem label="水   量" percent={10} type={NumberType.water} />);
    // The default normalizer collapses runs of blanks, so an identity one is passed to match the
    // three spaces exactly.
    expect(screen.getByText('水   量', { normalizer: (s) => s })).toBeTruthy();
  });
});
