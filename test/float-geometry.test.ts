/*
 * Checks the placing of a floating square preview and the scale of the picture in it. Places are
 * top-left corners, and the functions take the place, the box size and the screen size as plain
 * numbers. Dragging, letting go, validating a stored place and pulling one in use different lower
 * edges, so a change to one limit need not suit the others.
 */
import { describe, expect, it } from 'vitest';
import {
  clampDragPlace,
  defaultPlace,
  ensureVisiblePosition,
  isValidPosition,
  pictureScale,
  releasePlace,
} from '../src/editor/float-geometry';

/**
 * With a box of 150 the x range is 5 to 205, since 360 - 150 - 5 = 205. The top limit is 51, and
 * dragging may go down to 640 - 150 - 5 = 485.
 */
const phone = { width: 360, height: 640 };
const SIZE = 150;

describe('dragging bounds', () => {
  it.each([
    [
      { x: 100, y: 200 },
      { x: 100, y: 200 },
    ],
    [
      { x: -40, y: 0 },
      { x: 5, y: 51 },
    ],
    [
      { x: 400, y: 900 },
      { x: 205, y: 485 },
    ],
    [
      { x: 205, y: 485 },
      { x: 205, y: 485 },
    ],
  ])('%j is held at %j', (place, expected) => {
    expect(clampDragPlace(place, SIZE, SIZE, phone)).toEqual(expected);
  });

  // A box of 400 × 700 would have upper bounds of -45 and -65, below the lower ones, and here the
  // lower ones win.
  it('keeps the lower bound where the bounds cross', () => {
    expect(clampDragPlace({ x: 50, y: 50 }, 400, 700, phone)).toEqual({ x: 5, y: 51 });
  });
});

describe('letting go', () => {
  // The side is chosen by the left edge against half the screen width, 180, not by the centre of
  // the box. Fractions of y are dropped, so 300.7 rests at 300.
  it.each([
    [
      { x: 179, y: 300 },
      { x: 5, y: 300 },
    ],
    [
      { x: 180, y: 300 },
      { x: 205, y: 300 },
    ],
    [
      { x: 179.9, y: 300.7 },
      { x: 5, y: 300 },
    ],
    [
      { x: 5, y: 480 },
      { x: 5, y: 480 },
    ],
    [
      { x: 300, y: 10 },
      { x: 205, y: 51 },
    ],
    [
      { x: 10, y: 600 },
      { x: 5, y: 485 },
    ],
  ])('at %j rests at %j', (place, expected) => {
    expect(releasePlace(place, SIZE, SIZE, phone)).toEqual(expected);
  });
});

describe('stored places', () => {
  it('start at the top right below the toolbar', () => {
    expect(defaultPlace(SIZE, phone)).toEqual({ x: 205, y: 51 });
  });

  // The lowest valid y is 640 - 150 - 51 = 439, stricter than the 485 allowed when letting go. A
  // box dropped at 480 is therefore not valid when read back.
  it.each([
    ['missing', null, false],
    ['x not a number', { x: Number.NaN, y: 100 }, false],
    ['the start value', { x: 0, y: 0 }, false],
    ['the lowest limits', { x: 5, y: 51 }, true],
    ['the highest limits', { x: 205, y: 439 }, true],
    ['past the right limit', { x: 206, y: 100 }, false],
    ['let go near the bottom', { x: 5, y: 480 }, false],
  ])('%s: valid %s', (_case, place, expected) => {
    expect(isValidPosition(place, SIZE, SIZE, phone)).toBe(expected);
  });

  it.each([
    [
      { x: 0, y: 0 },
      { x: 5, y: 51 },
    ],
    [
      { x: 300, y: 600 },
      { x: 205, y: 480 },
    ],
    [
      { x: 100, y: 200 },
      { x: 100, y: 200 },
    ],
  ])('%j is pulled in to %j', (place, expected) => {
    expect(ensureVisiblePosition(place, SIZE, SIZE, phone)).toEqual(expected);
  });

  // Here the upper bound wins, unlike in dragging: 360 - 400 - 5 = -45 and 640 - 700 - 10 = -70.
  it('pulls in to the upper bound where the bounds cross', () => {
    expect(ensureVisiblePosition({ x: 50, y: 50 }, 400, 700, phone)).toEqual({ x: -45, y: -70 });
  });
});

describe('picture scale in a 150 × 150 area', () => {
  // The picture is fitted into 130, the area less 20, and small ones are enlarged. The scale does
  // not go below 0.1: a width of 2000 would need 0.065, so it is shown 200 wide and overflows.
  it.each([
    ['300 × 150', 300, 150, 130 / 300, [130, 65]],
    ['24 × 24', 24, 24, 130 / 24, [130, 130]],
    ['very wide', 2000, 10, 0.1, [200, 1]],
    ['very tall', 10, 5000, 0.1, [1, 500]],
  ])('%s', (_case, w0, h0, scale, shown) => {
    const s = pictureScale(SIZE, SIZE, w0, h0);
    expect(s).toBeCloseTo(scale, 10);
    expect([w0 * s, h0 * s].map((n) => Math.round(n * 1000) / 1000)).toEqual(shown);
  });
});
