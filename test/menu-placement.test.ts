/*
 * Checks where the project menu opens for a given finger position, using plain sizes only.
 */
import { describe, expect, it } from 'vitest';
import { placeMenu } from '../src/projects/menu-placement';

const PHONE = { width: 412, height: 915 };
const SHORT = { width: 412, height: 300 };
const MENU = { width: 150, height: 176 };
const UNMEASURED = { width: 0, height: 0 };

describe('project menu placement', () => {
  // On the 412 px wide page x ends at 412 − 150 − 10 = 252. From y = 850 the menu would reach
  // 1026, past 915, so it goes above: 850 − 176 − 10 = 664. On the 300 px page y = 180 leaves −6
  // above, so it takes 300 − 176 − 10 = 114.
  it.each([
    ['opens at the finger when it fits', { x: 100, y: 200 }, MENU, PHONE, { x: 100, y: 200 }],
    [
      'keeps its right edge 10 px inside near the right edge',
      { x: 392, y: 200 },
      MENU,
      PHONE,
      { x: 252, y: 200 },
    ],
    [
      'opens above the finger, 10 px clear of it, near the bottom',
      { x: 100, y: 850 },
      MENU,
      PHONE,
      { x: 100, y: 664 },
    ],
    ['sits 10 px above the bottom without room above', { x: 100, y: 180 }, MENU, SHORT, { x: 100, y: 114 }],
    ['never starts closer than 10 px to the left and top', { x: 2, y: 3 }, MENU, PHONE, { x: 10, y: 10 }],
    [
      'takes 150 × 176 when the menu measures as 0',
      { x: 392, y: 850 },
      UNMEASURED,
      PHONE,
      { x: 252, y: 664 },
    ],
  ])('%s', (_case, point, menu, page, expected) => {
    expect(placeMenu(point, menu, page)).toEqual(expected);
  });
});
