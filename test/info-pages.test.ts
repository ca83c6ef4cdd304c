/*
 * Checks the messenger link, the markup built for the about and privacy pages, and the opening and
 * closing of info pages against the markup of index.html. The cases share one document, one
 * `appState` and one stack of layers, so the opening cases put page and state back before each
 * run. A page counts as open or closed only when several places agree: the flag in
 * `appState.infoPages`, the names of the open layers and the CSS classes of the page and the main
 * page.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { appState } from '../src/shell/state';
import { openLayerNames } from '../src/shell/layers';
import { infoPagesContent } from '../src/kit/info-content';
import * as pages from '../src/kit/info-pages';

// The registry holds the page's fixed elements for its lifetime: the markup is mounted once.
document.body.innerHTML = readFileSync(resolve(__dirname, '../index.html'), 'utf8').replace(
  /^[\s\S]*<body>|<\/body>[\s\S]*$/g,
  '',
);

describe('the messenger link', () => {
  it('ends with the person-card query after the number', () => {
    // Anchored at the end only: the order and the tail of the query are fixed, while the start of
    // the link is left open.
    expect(pages.qqCardLink('12345')).toMatch(/uin=12345&card_type=person&source=sharecard$/);
  });

  // The Android agent also contains "Linux", so the X11 row shows that "Linux" alone must not
  // count as a phone.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0', false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', false],
  ])('%s opens it: %s', (agent, expected) => {
    expect(pages.canOpenMessenger(agent)).toBe(expected);
  });

  it('the page installs its own openQQContact on a bridge that lacks one', () => {
    expect(typeof window.websApp?.openQQContact).toBe('function');
  });
});

describe('page texts', () => {
  it('an about entry without contact renders no contact block', () => {
    // Leaves `contact` out of a shallow copy, so the shared content object stays whole for the
    // last check, which needs its contact block.
    const { contact: _left, ...about } = infoPagesContent.about;
    const markup = pages.aboutMarkup(about);
    expect(markup).not.toContain('info-contact');
    expect(markup).not.toContain('qqAddBtn');
    expect(pages.aboutMarkup(infoPagesContent.about)).toContain('contact-email');
  });

  it('the privacy page ends with the given day', () => {
    // Months count from 0, so this is 6 May 2031. The expected text comes from the same locale
    // call, which keeps the case independent of the machine's language.
    const day = new Date(2031, 4, 6);
    expect(pages.privacyMarkup(infoPagesContent.privacy, day)).toContain(day.toLocaleDateString());
  });
});

describe('opening and closing', () => {
  beforeEach(() => {
    // Runs before the state is written, so each case starts with three false flags and the My
    // page, whatever this call left behind.
    pages.goBackToMyPage();
    appState.infoPages = { about: false, help: false, privacy: false };
    appState.currentPage = 'my';
  });

  it('opening twice rebuilds the page on one layer; closing returns to the My page', () => {
    pages.openInfoPage('about');
    // Kept by reference: a different element after the second opening proves the markup was
    // rebuilt, and the single 'about' among the layers proves no second layer was stacked.
    const firstBack = document.getElementById('aboutBackBtn');
    pages.openInfoPage('about');
    expect(document.getElementById('aboutBackBtn')).not.toBe(firstBack);
    expect(openLayerNames()).toEqual(['about']);
    expect(document.querySelector('.main-page')?.classList.contains('hidden')).toBe(true);
    expect(document.getElementById('aboutPage')?.classList.contains('active')).toBe(true);

    pages.closeInfoPage('about');
    expect(appState.infoPages.about).toBe(false);
    expect(openLayerNames()).toEqual([]);
    expect(appState.currentPage).toBe('my');
    expect(document.getElementById('aboutPage')?.classList.contains('active')).toBe(false);
    expect(document.querySelector('.main-page')?.classList.contains('hidden')).toBe(false);
    expect((document.querySelector('.my-page') as HTMLElement).style.display).toBe('block');
    expect((document.querySelector('.list-page') as HTMLElement).style.display).toBe('none');
    expect(document.querySelector('[data-page="my"]')?.classList.contains('active')).toBe(true);
    expect(document.querySelector('[data-page="list"]')?.classList.contains('active')).toBe(false);
  });

  it('closing a page that is not on the stack still clears its entry', () => {
    // Only the flag is set and no layer is opened, so closing must not depend on finding the page
    // on the stack.
    appState.infoPages.help = true;
    pages.closeInfoPage('help');
    expect(appState.infoPages.help).toBe(false);
    expect(appState.currentPage).toBe('my');
  });

  it('a name that is no info page opens nothing and leaves the main page in front', () => {
    pages.openInfoPage('settings');
    expect(openLayerNames()).toEqual([]);
    expect(document.querySelector('.main-page')?.classList.contains('hidden')).toBe(false);
  });

  it('the rebuilt back button closes its page', () => {
    pages.openInfoPage('privacy');
    document.getElementById('privacyBackBtn')?.click();
    expect(appState.infoPages.privacy).toBe(false);
    expect(document.getElementById('privacyPage')?.classList.contains('active')).toBe(false);
  });
});
