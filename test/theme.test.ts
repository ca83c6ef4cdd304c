/*
 * Checks which colours the system bars get and what switching the theme does to storage, page and
 * bars. The colour choice is tested as a plain function of page, theme and two colour tables. The
 * switching tests go through shared state: each starts from a light My page with a fake bridge
 * that records its calls, and then reads the record, the body and localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState, type CurrentPageName } from '../src/shell/state';
import {
  DARK_PREVIEW_NAV_BAR,
  chooseBarColors,
  connectSystemBars,
  initDarkMode,
  toggleDarkMode,
  updateBarsColor,
} from '../src/shell/theme';
import { STORE_KEYS } from '../src/shell/store-keys';

/**
 * Expected values come from the same tables the app uses, so changing a table colour does not
 * break most cases, while the literal bottom bar colours below do pin their values.
 */
const DARK = appState.darkModeColors;
const LIGHT = appState.pageColors;

describe('bar colour choice', () => {
  it.each<[string, CurrentPageName, boolean, { statusBar: string; navBar: string }]>([
    ['light list', 'list', false, { statusBar: LIGHT.list.statusBar, navBar: '#ffffff' }],
    ['light My page', 'my', false, LIGHT.my],
    ['light preview', 'run', false, LIGHT.run],
    ['dark My page', 'my', true, { statusBar: DARK.myPageStatusBar, navBar: '#1e1e1e' }],
    ['dark list', 'list', true, { statusBar: DARK.statusBar, navBar: '#1e1e1e' }],
    [
      'dark preview keeps its own bottom bar',
      'run',
      true,
      { statusBar: DARK.statusBar, navBar: DARK_PREVIEW_NAV_BAR },
    ],
  ])('%s', (_case, page, dark, expected) => {
    expect(chooseBarColors(page, dark, DARK, LIGHT)).toEqual(expected);
  });

  it('a page without a light entry takes the list page colours', () => {
    // Takes the preview entry out of a copy, leaving the shared table whole for the other tests.
    const { run: _dropped, ...withoutPreview } = LIGHT;
    expect(chooseBarColors('run', false, DARK, withoutPreview)).toEqual(LIGHT.list);
  });

  it('every bar colour is a number sign and six hexadecimal digits', () => {
    const colours = [
      ...Object.values(DARK),
      ...Object.values(LIGHT).flatMap((c) => [c.statusBar, c.navBar]),
      DARK_PREVIEW_NAV_BAR,
    ];
    // Rules out short forms such as #fff, colour names and values with alpha.
    for (const colour of colours) expect(colour).toMatch(/^#[0-9a-f]{6}$/i);
  });
});

describe('theme switching', () => {
  // Holds one [bar, colour] pair per bridge call, in call order.
  const calls: string[][] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place because the fake bridge functions push into this same array.
    calls.length = 0;
    localStorage.clear();
    document.body.className = '';
    document.body.innerHTML = '<input id="darkModeToggle" type="checkbox" />';
    // Keeps whatever bridge members already exist and replaces the two colour setters with
    // recorders.
    window.websApp = {
      ...window.websApp!,
      setStatusBarColor: (colour: string) => calls.push(['status', colour]),
      setNavColor: (colour: string) => calls.push(['nav', colour]),
    };
    connectSystemBars(() => window.websApp!);
    // The state object belongs to a module and outlives a test, so theme and page are set back by
    // hand. The page matters: My page has its own dark status bar colour.
    appState.darkMode = false;
    appState.currentPage = 'my';
  });
  afterEach(() => vi.useRealTimers());

  it('switching on the My page stores "true", darkens the body and colours both bars in order', () => {
    toggleDarkMode();
    expect(localStorage.getItem(STORE_KEYS.darkMode)).toBe('true');
    expect(document.body.classList.contains('dark-mode')).toBe(true);
    expect(calls).toEqual([
      ['status', DARK.myPageStatusBar],
      ['nav', '#1e1e1e'],
    ]);
    expect([appState.statusBarColor, appState.navBarColor]).toEqual([DARK.myPageStatusBar, '#1e1e1e']);
    toggleDarkMode();
    expect(localStorage.getItem(STORE_KEYS.darkMode)).toBe('false');
    expect(document.body.classList.contains('dark-mode')).toBe(false);
  });

  it('the colour transition lasts 300 ms and is then taken away', () => {
    toggleDarkMode();
    expect(document.body.style.transition).toContain('0.3s');
    // At 299 ms the transition must still be there, and the one further millisecond reaches the
    // 300 ms limit exactly.
    vi.advanceTimersByTime(299);
    expect(document.body.style.transition).not.toBe('');
    vi.advanceTimersByTime(1);
    expect(document.body.style.transition).toBe('');
  });

  it('both bars are called again when nothing changed', () => {
    updateBarsColor();
    updateBarsColor();
    // Four calls for two updates: equal colours are not skipped.
    expect(calls.map(([bar]) => bar)).toEqual(['status', 'nav', 'status', 'nav']);
  });

  it.each([
    [true, true],
    [false, false],
  ])('the stored theme %s sets the switch and the body state', (dark, expected) => {
    // Set directly in the state, with localStorage emptied beforehand, so the dark case can pass
    // only if the setup reads the state.
    appState.darkMode = dark;
    initDarkMode();
    expect((document.getElementById('darkModeToggle') as HTMLInputElement).checked).toBe(expected);
    expect(document.body.classList.contains('dark-mode')).toBe(expected);
  });
});
