// The light and dark theme, and the system bar colours that follow the page and the theme.
import { parseDarkMode } from './settings';
import { STORE_KEYS, readStored, writeStored } from './store-keys';
import { appState, type BarColors, type CurrentPageName, type DarkModeColors } from './state';

const DARK_MODE_CLASS = 'dark-mode';
const THEME_TRANSITION = 'background-color 0.3s ease, color 0.3s ease';
const THEME_TRANSITION_MS = 300;

/** Light colours for a page that has no entry of its own. */
const DEFAULT_COLOR_PAGE: CurrentPageName = 'list';
/**
 * In the dark theme the preview keeps its dark toolbar colour on top; below, the bar matches the
 * stage, which stays white in both themes because drawings are made for a white ground.
 */
export const DARK_PREVIEW_NAV_BAR = '#ffffff';
const DARK_OWN_NAV_PAGE: CurrentPageName = 'run';

const TEXTS = {
  barFailed: '设置系统栏颜色失败:',
};

/** The system bars' two colour calls (the native bridge offers them). */
interface SystemBars {
  setStatusBarColor(color: string): void;
  setNavColor(color: string): void;
}

/** Where the bars are painted; start-up connects the bridge. */
let systemBars: () => SystemBars | null = () => null;

export function connectSystemBars(bars: () => SystemBars): void {
  systemBars = bars;
}

/** The two bar colours for a page in a theme. */
export function chooseBarColors(
  page: CurrentPageName,
  darkMode: boolean,
  darkModeColors: DarkModeColors,
  pageColors: Partial<Record<CurrentPageName, BarColors>>,
): BarColors {
  if (!darkMode) {
    const entry = pageColors[page] ?? pageColors[DEFAULT_COLOR_PAGE];
    return { statusBar: entry?.statusBar ?? '#ffffff', navBar: entry?.navBar ?? '#ffffff' };
  }
  if (page === 'my') return { statusBar: darkModeColors.myPageStatusBar, navBar: darkModeColors.navBar };
  if (page === DARK_OWN_NAV_PAGE)
    return { statusBar: darkModeColors.statusBar, navBar: DARK_PREVIEW_NAV_BAR };
  return { statusBar: darkModeColors.statusBar, navBar: darkModeColors.navBar };
}

function darkModeToggle(): HTMLInputElement | null {
  return document.getElementById('darkModeToggle') as HTMLInputElement | null;
}

function applyThemeClass(): void {
  document.body.classList.toggle(DARK_MODE_CLASS, appState.darkMode);
}

export function initDarkMode(): void {
  const toggle = darkModeToggle();
  if (toggle) toggle.checked = appState.darkMode;
  applyThemeClass();
}

/** The pending removal of the body's transition; a second flip restarts it. */
let transitionTimer: ReturnType<typeof setTimeout> | null = null;

/** Flips the theme; false when the store refused to keep the choice. */
export function toggleDarkMode(): boolean {
  appState.darkMode = !appState.darkMode;
  const kept = writeStored(STORE_KEYS.darkMode, String(appState.darkMode));
  const toggle = darkModeToggle();
  if (toggle) toggle.checked = appState.darkMode;

  const body = document.body;
  body.style.transition = THEME_TRANSITION;
  applyThemeClass();
  updateBarsColor();
  if (transitionTimer !== null) clearTimeout(transitionTimer);
  // Without the transition a later page change recolours at once.
  transitionTimer = setTimeout(() => {
    body.style.transition = '';
    transitionTimer = null;
  }, THEME_TRANSITION_MS);
  return kept;
}

export function updateBarsColor(): void {
  const colors = chooseBarColors(
    appState.currentPage,
    appState.darkMode,
    appState.darkModeColors,
    appState.pageColors,
  );
  const bars = systemBars();
  // A failing bar call is cosmetic: it is logged, and the other bar is still coloured.
  try {
    bars?.setStatusBarColor(colors.statusBar);
  } catch (error) {
    console.error(TEXTS.barFailed, error);
  }
  try {
    bars?.setNavColor(colors.navBar);
  } catch (error) {
    console.error(TEXTS.barFailed, error);
  }
  appState.statusBarColor = colors.statusBar;
  appState.navBarColor = colors.navBar;
}

// The stored theme is applied as this module loads, before the page has finished loading,
// so the start-up cover already shows in the right colours.
if (document.body && parseDarkMode(readStored(STORE_KEYS.darkMode)))
  document.body.classList.add(DARK_MODE_CLASS);
