/*
 * Checks press ripples from their settings to their removal. The pure functions are called
 * directly, while the event tests need an element that the page's mutation observer has already
 * seen. Such an element is appended and given one real timer turn; after that, fake timers decide
 * how long a press lasts. A click draws at once, a held press draws after a delay, and
 * `animationend` removes the ripple it was sent to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_RIPPLE, RIPPLE_CLASS, rippleBox, rippleSettings } from '../src/kit/ripple';

/**
 * The result is a snapshot, so it has to be asked for again after ripples come or go.
 */
const ripples = (element: Element) => element.querySelectorAll(`.${RIPPLE_CLASS}`);

function marked(value = ''): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('data-ripple', value);
  return element;
}

function touch(type: string, x = 10, y = 10): Event {
  const event = new Event(type, { bubbles: true });
  // A plain `Event` has no `touches`, so the list is defined by hand. It is empty for touchend and
  // touchcancel because no finger is left on the screen.
  Object.defineProperty(event, 'touches', {
    value: type === 'touchstart' || type === 'touchmove' ? [{ clientX: x, clientY: y }] : [],
  });
  return event;
}

/** Lets the page's mutation observer see what was added. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ripple settings', () => {
  it.each([
    ['an empty value', ''],
    ['no value', null],
    ['an unknown name', 'sparkle'],
    ['a name inherited by every object', 'toString'],
  ])('%s takes the default preset', (_case, value) => {
    // "toString" would be found by a bare property lookup on an object, so the preset lookup must
    // not accept inherited names.
    expect(rippleSettings(value)).toEqual(BASE_RIPPLE);
  });

  it('a preset overrides only its own fields', () => {
    expect(rippleSettings('expand')).toEqual({ ...BASE_RIPPLE, animation: 'ripple-expand', duration: 0.8 });
    expect(rippleSettings('square').type).toBe('square');
    expect(rippleSettings('square').color).toBe(BASE_RIPPLE.color);
  });

  it('the shape is centred on the point, in the element’s own coordinates', () => {
    // The size is twice the longer side: 2 × 200 = 400. The point lies at 50, 20 within the
    // element, and taking off the radius of 200 gives left -150 and top -180.
    const box = rippleBox({ left: 100, top: 50, width: 200, height: 60 }, { x: 150, y: 70 });
    expect(box).toEqual({ size: 400, left: 50 - 200, top: 20 - 200 });
  });
});

describe('ripples under the finger', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  async function wiredElement(value = ''): Promise<HTMLElement> {
    const element = marked(value);
    document.body.append(element);
    // `settle` waits on a real timeout and would never resolve under the fake ones. They are
    // switched back on before any press starts, so the hold delay runs on the fake clock.
    vi.useRealTimers();
    await settle();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    return element;
  }

  it('a tap makes one ripple at once, which leaves when its animation ends', async () => {
    const element = await wiredElement();
    element.dispatchEvent(new MouseEvent('click', { clientX: 5, clientY: 5 }));
    const [ripple] = ripples(element);
    expect(ripple).toBeDefined();
    expect((ripple as HTMLElement).style.animation).toBe('ripple-fade 0.6s linear');
    expect(ripple?.classList.contains('ripple-circle')).toBe(true);
    ripple?.dispatchEvent(new Event('animationend'));
    expect(ripples(element)).toHaveLength(0);
  });

  it('several ripples run at once and each leaves on its own', async () => {
    const element = await wiredElement('expand');
    element.dispatchEvent(new MouseEvent('click'));
    element.dispatchEvent(new MouseEvent('click'));
    const all = ripples(element);
    expect((all[0] as HTMLElement).style.animation).toBe('ripple-expand 0.8s linear');
    all[0]?.dispatchEvent(new Event('animationend'));
    // `all` still holds both ripples after the first was removed, so this shows that the second
    // one is the one that stayed.
    expect(Array.from(ripples(element))).toEqual([all[1]]);
  });

  it.each([
    ['a touch held 500 ms', 'touchstart', 500, null, 1],
    ['a touch lifted after 300 ms', 'touchstart', 300, 'touchend', 0],
    ['a touch broken off', 'touchstart', 100, 'touchcancel', 0],
    ['the primary button held 500 ms', 'mousedown', 500, null, 1],
    ['the primary button released after 300 ms', 'mousedown', 300, 'mouseup', 0],
  ])('%s', async (_case, start, heldMs, end, expected) => {
    const element = await wiredElement();
    element.dispatchEvent(start === 'mousedown' ? new MouseEvent('mousedown', { button: 0 }) : touch(start));
    vi.advanceTimersByTime(heldMs);
    if (end) element.dispatchEvent(end.startsWith('mouse') ? new MouseEvent(end) : touch(end));
    // The extra second shows that an ended press has cancelled its delay and not merely postponed
    // it, and that a held press still counts one ripple after 1500 ms.
    vi.advanceTimersByTime(1000);
    expect(ripples(element)).toHaveLength(expected);
  });

  it('another mouse button does not press', async () => {
    const element = await wiredElement();
    element.dispatchEvent(new MouseEvent('mousedown', { button: 2 }));
    vi.advanceTimersByTime(600);
    expect(ripples(element)).toHaveLength(0);
  });

  it('a marked element nested in an added container is not wired', async () => {
    const container = document.createElement('section');
    const inner = marked();
    container.append(inner);
    document.body.append(container);
    // The node added to the body is the section; the marked element inside it is not looked for.
    vi.useRealTimers();
    await settle();
    inner.dispatchEvent(new MouseEvent('click'));
    expect(ripples(inner)).toHaveLength(0);
  });
});
