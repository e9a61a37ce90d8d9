/*
 * Checks the cut's proportion for each kind of picture and the scaling of a photo into a square.
 */
import { COVER_ASPECT_RATIO, cropAspectRatio, fitWithin } from './crop-geometry';

describe('crop geometry', () => {
  it.each([
    ['cover', COVER_ASPECT_RATIO],
    ['profile', 1],
    ['0', 1],
    ['2', 1],
  ])('caption %s is cut at %d : 1', (caption, ratio) => {
    expect(cropAspectRatio(caption)).toBe(ratio);
  });

  it('the cover is 16 : 3.8', () => {
    expect(COVER_ASPECT_RATIO * 3.8).toBeCloseTo(16, 10);
  });

  // 5000 × 10 is scaled by 0.2 to 1000 × 2; 10000 × 1 by 0.1, where the height rounds to 0 and is
  // lifted to 1.
  it.each([
    [4000, 3000, { width: 1000, height: 750 }],
    [3000, 4000, { width: 750, height: 1000 }],
    [800, 600, { width: 800, height: 600 }],
    [5000, 10, { width: 1000, height: 2 }],
    [10000, 1, { width: 1000, height: 1 }],
  ])('%i × %i fits 1000 × 1000 as %j', (width, height, fitted) => {
    expect(fitWithin(width, height, 1000)).toEqual(fitted);
  });
});
