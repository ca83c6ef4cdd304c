// The two main pages under the navigation bar, and the sub-pages that slide in over them.
import { appState, elements, type MainPageName, type PageName } from './state';
import { openLayer, setMainPageEntry, type Layer } from './layers';
import { updateBarsColor } from './theme';

/** Sub-pages now shown over the main page. */
let subPagesOpen = 0;

/** Shows one main page (list or My page) under the navigation bar and marks its item. */
export function showMainPage(page: MainPageName): void {
  appState.currentPage = page;
  for (const item of elements.navItems) item.classList.toggle('active', item.dataset.page === page);
  elements.listPage.style.display = page === 'list' ? 'flex' : 'none';
  elements.myPage.style.display = page === 'my' ? 'block' : 'none';
  setMainPageEntry(page);
}

/**
 * Wires the navigation bar; `onSwitch` runs after each switch to the other main page. A tap on
 * the page already shown changes nothing.
 */
export function setupNavigation(onSwitch: () => void): void {
  for (const item of elements.navItems) {
    item.addEventListener('click', () => {
      const page = item.dataset.page;
      if (page !== 'list' && page !== 'my') return;
      if (page === appState.currentPage) return;
      showMainPage(page);
      updateBarsColor();
      onSwitch();
    });
  }
}

/**
 * Slides a sub-page in over the main page, with a history entry of its own. The handle, or the
 * back action, slides it out again; `onClose` then puts back what the page changed.
 */
export function openSubPage(name: PageName, page: HTMLElement, onClose: () => void): Layer {
  elements.mainPage.classList.add('hidden');
  page.classList.add('active');
  subPagesOpen++;
  return openLayer({
    name,
    entry: { page: name },
    onClose() {
      page.classList.remove('active');
      subPagesOpen--;
      if (subPagesOpen === 0) elements.mainPage.classList.remove('hidden');
      onClose();
    },
  });
}
