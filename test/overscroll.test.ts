/*
 * Exercises the elastic stretch shown when a drag goes past the end of an element's content.
 * Options, offset and the choice between stretching and scrolling are checked by direct calls; the
 * drags send made-up touch events to an element with a `StretchHandler`. The handler moves the
 * element's children into one extra layer and shifts that layer, and tearing it down has to undo
 * this. `StretchInteraction` keeps the handlers by element and axis, so its cases count the layers
 * in the document as well as ask for the instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  STRETCH_DEFAULTS,
  STRETCH_LAYER_CLASS,
  StretchHandler,
  StretchInteraction,
  mergeStretchOptions,
  parseMarkerOptions,
  scanMarkedElements,
  stretchOffset,
} from '../src/kit/overscroll';

function host(children = ['a', 'b', 'c']): HTMLElement {
  const element = document.createElement('div');
  // The ids let the cases compare the order of the children after wrapping and after unwrapping.
  element.innerHTML = children.map((id) => `<p id="${id}">${id}</p>`).join('');
  document.body.append(element);
  return element;
}

function touchEvent(type: string, point: number | null, target: EventTarget = document.body): TouchEvent {
  // A plain event given the touch fields by hand. Without `cancelable`, `preventDefault()` would
  // have no effect and `defaultPrevented` would stay false.
  const event = new Event(type, { cancelable: true }) as TouchEvent;
  // One number serves both coordinates, so the same helper drives vertical and horizontal
  // handlers. Null gives an empty list, as when the last finger has left the screen.
  const touches = point === null ? [] : [{ clientY: point, clientX: point }];
  Object.defineProperty(event, 'touches', { value: touches });
  // An own property hides the inherited one, so the handler sees the chosen target although the
  // event is dispatched on the host.
  Object.defineProperty(event, 'target', { value: target });
  return event;
}

/** A stand-in scroller: offset, content and visible extents on the vertical axis. */
function scroller(scrollTop: number, scrollHeight: number, clientHeight: number) {
  return {
    scrollTop,
    scrollHeight,
    clientHeight,
    scrollLeft: 0,
    scrollWidth: 0,
    clientWidth: 0,
  } as StretchHandler['scrollableElement'];
}

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('options merge', () => {
  it('keeps the defaults for fields not given and takes the given ones', () => {
    expect(mergeStretchOptions({ maxStretch: 120 })).toEqual({ ...STRETCH_DEFAULTS, maxStretch: 120 });
    // A field given as undefined counts as not given. A plain spread would copy the undefined over
    // the default, and the offsets would become NaN.
    expect(mergeStretchOptions({ resistance: undefined })).toEqual(STRETCH_DEFAULTS);
    // Also shows that the two merges above left the shared defaults as they were.
    expect(STRETCH_DEFAULTS).toEqual({
      maxStretch: 300,
      resistance: 0.3,
      snapBackDuration: 300,
      stretchThreshold: 5,
    });
  });

  // The attribute itself is written in double quotes, so the record inside uses single ones, which
  // JSON does not accept as they stand. Text that cannot be used gives an empty record, which
  // leaves the defaults in force.
  it.each<[string, string | null, object]>([
    [
      'a record with single quotes',
      "{'maxStretch': 80, 'resistance': 0.5}",
      { maxStretch: 80, resistance: 0.5 },
    ],
    ['an empty value', '', {}],
    ['the fixed word', 'default', {}],
    ['text that is not JSON', '{maxStretch: 80', {}],
    ['JSON that is not a record', '[1, 2]', {}],
  ])('a marker holding %s', (_case, value, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseMarkerOptions(value)).toEqual(expected);
  });
});

describe('offset from finger travel', () => {
  // The offset is travel times resistance, 100 × 0.3 = 30, held within `maxStretch` in both
  // directions: 2000 × 0.3 = 600 becomes 300. The sign of the travel is kept.
  it.each([
    [100, 30],
    [-100, -30],
    [2000, 300],
    [-2000, -300],
    [0, 0],
  ])('%i px of travel gives %i px', (travel, offset) => {
    expect(stretchOffset(travel, STRETCH_DEFAULTS)).toBeCloseTo(offset, 9);
  });
});

describe('stretch or scroll, decided on the first movement', () => {
  // Positive travel is the finger moving down. With 1000 px of content in a 500 px view the end
  // lies at 500, and 499 still counts as the end while 498 does not. The threshold must be
  // exceeded: 5 px scrolls, 6 px drags. Without a scroller, 1 px is enough.
  it.each<[string, ReturnType<typeof scroller>, number, 'drag' | 'scroll']>([
    ['no scroller, moving down', null, 1, 'drag'],
    ['no scroller, moving up', null, -1, 'drag'],
    ['at the top, exactly 5 px down', scroller(0, 1000, 500), 5, 'scroll'],
    ['at the top, 6 px down', scroller(0, 1000, 500), 6, 'drag'],
    ['at the top, moving up', scroller(0, 1000, 500), -20, 'scroll'],
    ['in the middle, moving down', scroller(200, 1000, 500), 20, 'scroll'],
    ['one px short of the end counts as the end', scroller(499, 1000, 500), -6, 'drag'],
    ['two px short of the end is not the end', scroller(498, 1000, 500), -6, 'scroll'],
    ['at the end, exactly 5 px up', scroller(500, 1000, 500), -5, 'scroll'],
    ['at the end, moving down', scroller(500, 1000, 500), 20, 'scroll'],
  ])('%s', (_case, found, travel, expected) => {
    const handler = new StretchHandler(host(), {}, 'y');
    // Set directly instead of through a touchstart, so the case tests the decision alone and not
    // the search for a scroller.
    handler.scrollableElement = found;
    handler.determineInteractionType(travel);
    // Both flags are compared, so a handler that set both or neither would fail.
    expect({ dragging: handler.isDragging, scrolling: handler.isScrolling }).toEqual({
      dragging: expected === 'drag',
      scrolling: expected === 'scroll',
    });
  });
});

describe('a drag and its release', () => {
  // With fake timers the 300 ms return runs without waiting, and a case can also stop in the
  // middle of it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves only the layer, cancels scrolling, and returns to 0 within 300 ms of release', () => {
    const element = host();
    const handler = new StretchHandler(element);
    const child = element.querySelector('#a') as HTMLElement;
    element.dispatchEvent(touchEvent('touchstart', 100, child));
    // Kept in a variable to read `defaultPrevented` afterwards. The finger moved from 100 to 200,
    // which gives 100 × 0.3 = 30 px.
    const move = touchEvent('touchmove', 200, child);
    element.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    expect(handler.currentPos).toBeCloseTo(30, 9);
    // The optional tail of the pattern accepts a rounding remainder such as 30.000000000000004px.
    expect(handler.stretchLayer.style.transform).toMatch(/^translateY\(30(\.0+\d*)?px\)$/);
    expect(child.getAttribute('style')).toBeNull();

    element.dispatchEvent(touchEvent('touchend', null));
    // The target position is written at once and the transition does the visible movement. The
    // transition has to go after 300 ms, or the next drag would lag behind the finger.
    expect(handler.stretchLayer.style.transform).toBe('translateY(0px)');
    expect(handler.stretchLayer.style.transition).toContain('cubic-bezier(0.25, 0.1, 0.25, 1)');
    vi.advanceTimersByTime(300);
    expect(handler.stretchLayer.style.transition).toBe('');
    expect([handler.isDragging, handler.isScrolling]).toEqual([false, false]);
  });

  it('a horizontal handler follows the horizontal coordinate', () => {
    const element = host();
    const handler = new StretchHandler(element, {}, 'x');
    element.dispatchEvent(touchEvent('touchstart', 50));
    // From 50 to −50 is −100 px of travel, hence −30.
    element.dispatchEvent(touchEvent('touchmove', -50));
    expect(handler.stretchLayer.style.transform).toMatch(/^translateX\(-30/);
  });

  it('a new touch cuts a running return short', () => {
    const element = host();
    const handler = new StretchHandler(element);
    element.dispatchEvent(touchEvent('touchstart', 0));
    element.dispatchEvent(touchEvent('touchmove', 100));
    element.dispatchEvent(touchEvent('touchend', null));
    // No time passes after the release, so the return is still running. The new touch must end it
    // and start from 0, not wait for the timer.
    element.dispatchEvent(touchEvent('touchstart', 0));
    expect(handler.stretchLayer.style.transition).toBe('');
    expect(handler.currentPos).toBe(0);
  });
});

describe('set-up and tear-down', () => {
  it('wraps the children in one layer and puts them back in order, restoring the element', () => {
    const element = host(['a', 'b', 'c']);
    // An inline transform of the element's own has to survive the handler, just as the empty
    // `position` has to come back after 'relative'.
    element.style.transform = 'scale(1)';
    const handler = new StretchHandler(element);
    expect(Array.from(element.children)).toEqual([handler.stretchLayer]);
    expect(handler.stretchLayer.classList.contains(STRETCH_LAYER_CLASS)).toBe(true);
    expect(Array.from(handler.stretchLayer.children, (c) => c.id)).toEqual(['a', 'b', 'c']);
    expect(element.style.position).toBe('relative');

    handler.destroy();
    expect(Array.from(element.children, (c) => c.id)).toEqual(['a', 'b', 'c']);
    expect(element.querySelector(`.${STRETCH_LAYER_CLASS}`)).toBeNull();
    expect(element.style.position).toBe('');
    expect(element.style.transform).toBe('scale(1)');
  });

  it('after tear-down a touch no longer moves anything', () => {
    const element = host();
    const handler = new StretchHandler(element);
    handler.destroy();
    element.dispatchEvent(touchEvent('touchstart', 0));
    const move = touchEvent('touchmove', 100);
    element.dispatchEvent(move);
    // An event left uncancelled shows that the browser may scroll again.
    expect(move.defaultPrevented).toBe(false);
    expect(handler.currentPos).toBe(0);
  });
});

describe('registration', () => {
  it('create, getInstance, destroy and destroyAll work per axis', () => {
    const element = host();
    const y = StretchInteraction.create(element, { maxStretch: 50 }, 'y');
    const x = StretchInteraction.create(element, {}, 'x');
    expect(StretchInteraction.getInstance(element, 'y')).toBe(y);
    // Reads the property on the element directly, which fixes its name for the x axis;
    // `getInstance` alone would not notice a rename.
    expect((element as unknown as { _stretchInteractionX: unknown })._stretchInteractionX).toBe(x);
    expect(y.options.maxStretch).toBe(50);
    // The y handler goes first although it was made first, so its removal must leave the later x
    // handler registered.
    StretchInteraction.destroy(element, 'y');
    expect(StretchInteraction.getInstance(element, 'y')).toBeNull();
    expect(StretchInteraction.getInstance(element, 'x')).toBe(x);
    StretchInteraction.destroyAll(element);
    expect(StretchInteraction.getInstance(element, 'x')).toBeNull();
    expect(element.querySelector(`.${STRETCH_LAYER_CLASS}`)).toBeNull();
  });

  it('destroying an element without a handler does nothing', () => {
    const element = host();
    expect(() => StretchInteraction.destroyAll(element)).not.toThrow();
    expect(element.children).toHaveLength(3);
  });

  it('ten renderings, each followed by destroy and create, leave one handler and one layer', () => {
    const list = host([]);
    for (let round = 0; round < 10; round++) {
      // Replacing the markup throws the old layer out of the document while its handler is still
      // registered. `destroy` must then cope with a detached layer and must not put the old
      // children back: the final text is '9' alone.
      list.innerHTML = `<div class="item">${round}</div>`;
      StretchInteraction.destroy(list, 'y');
      StretchInteraction.create(list, { maxStretch: 300, resistance: 0.3 }, 'y');
    }
    expect(list.querySelectorAll(`.${STRETCH_LAYER_CLASS}`)).toHaveLength(1);
    expect(list.children[0]?.classList.contains(STRETCH_LAYER_CLASS)).toBe(true);
    expect(list.textContent).toBe('9');
  });

  it('create over a handler of the same axis replaces it without nesting layers', () => {
    const element = host();
    // No destroy in between: `create` itself has to unwrap the first layer, or the second would
    // wrap it.
    StretchInteraction.create(element);
    const second = StretchInteraction.create(element);
    expect(element.querySelectorAll(`.${STRETCH_LAYER_CLASS}`)).toHaveLength(1);
    expect(StretchInteraction.getInstance(element)).toBe(second);
  });

  it('the scan attaches to marked elements once, reading their options', () => {
    // `data-oi-x` has no value and reads as an empty string, so that element gets the defaults.
    document.body.innerHTML = `<div id="y" data-oi-y="{'maxStretch': 40}"><p>a</p></div><div id="x" data-oi-x><p>b</p></div>`;
    scanMarkedElements();
    // The second scan meets elements that already have a handler and must not add another layer.
    scanMarkedElements();
    const y = document.getElementById('y') as HTMLElement;
    const x = document.getElementById('x') as HTMLElement;
    expect(StretchInteraction.getInstance(y, 'y')?.options.maxStretch).toBe(40);
    expect(StretchInteraction.getInstance(x, 'x')?.options).toEqual(STRETCH_DEFAULTS);
    expect(y.querySelectorAll(`.${STRETCH_LAYER_CLASS}`)).toHaveLength(1);
    StretchInteraction.destroy(y, 'y');
    expect(y.innerHTML).toBe('<p>a</p>');
  });
});
