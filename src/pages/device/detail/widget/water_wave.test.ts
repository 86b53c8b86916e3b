/*
 * Pins down the pure maths behind the water gauge: look, back colour, wave path and shifts, with
 * no canvas involved.
 */
import { describe, expect, it } from 'vitest';
import { backWaveColour, wavePath, waterGauge, waveShifts, WATER_BLUE, WATER_RED } from './water_wave';

// 20 gives level 0.2, which is not above the limit, so it is red; 130 is capped at 1.
describe('water gauge', () => {
  it.each([
    [21, 0.21, WATER_BLUE, 1],
    [20, 0.2, WATER_RED, 1],
    [0, 0, WATER_RED, 0],
    [130, 1, WATER_BLUE, 1],
  ])('%i %% → level %f, colour %s, frame %i', (p, level, colour, border) => {
    expect(waterGauge(p)).toEqual({ level, colour, border });
  });

  it('the back wave keeps the colour at alpha 88', () => {
    // 88 is 0x58, so alpha 0x33 becomes 0x58.
    expect(backWaveColour(WATER_BLUE).toString(16)).toBe('582277f1');
  });
});

describe('wave path', () => {
  it('rises to the surface, runs six half-waves crest first, and closes below', () => {
    // The surface is -130 × 0.5 = -65, control points lie 10 either side, and the bottom is -65 +
    // 130 = 65.
    const steps = wavePath(50, 130, 0.5);
    expect(steps.slice(0, 2)).toEqual([
      ['M', 0, 0],
      ['L', 0, -65],
    ]);
    expect(steps.slice(2, 8)).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => ['Q', 50 * i + 25, i % 2 === 0 ? -75 : -55, 50 * (i + 1), -65]),
    );
    expect(steps.slice(8)).toEqual([['L', 300, 65], ['L', 0, 65], ['Z']]);
  });

  it('spans three wavelengths, so both shifted waves cover the box at every phase', () => {
    // At t = 0 both shifts are -200, so the right end just meets the box width of 100.
    for (const t of [0, 0.5, 0.999]) {
      const { back, front } = waveShifts(50, t);
      for (const shift of [back, front]) {
        expect(shift).toBeLessThanOrEqual(0);
        expect(shift + 300).toBeGreaterThanOrEqual(100);
      }
    }
    // Whole wavelengths of 100, so restarting the cycle shows no jump.
    expect(waveShifts(50, 1).back - waveShifts(50, 0).back).toBe(100);
    expect(waveShifts(50, 1).front - waveShifts(50, 0).front).toBe(200);
  });
});
