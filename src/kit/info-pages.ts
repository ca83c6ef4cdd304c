// The help, about and privacy pages: read-only sub-pages over the My page, rebuilt from
// `infoPagesContent` every time one opens, and always closing back to the My page.
import { failureCause } from './failure-text';
import '../styles/info-pages.css';
import { bridge } from '../device/bridge';
import type { WebsApp } from '../device/websapp';
import { appState, elements, type Elements, type InfoPageName } from '../shell/state';
import { updateBarsColor } from '../shell/theme';
import { openSubPage, showMainPage } from '../shell/pages';
import type { Layer } from '../shell/layers';
import { Toast } from './toast';
import { DEVELOPER } from './developer';
import {
  infoPagesContent,
  type AboutContent,
  type HelpContent,
  type InfoSection,
  type PrivacyContent,
} from './info-content';

const INFO_PAGE_NAMES: readonly InfoPageName[] = ['about', 'help', 'privacy'];

/** Registry names of each page's sub-page and back button. */
const PAGE_KEYS = {
  about: { page: 'aboutPage', back: 'aboutBackBtn' },
  help: { page: 'helpPage', back: 'helpBackBtn' },
  privacy: { page: 'privacyPage', back: 'privacyBackBtn' },
} as const satisfies Record<InfoPageName, { page: keyof Elements; back: keyof Elements }>;

/** The messenger's person-card link, before the number. */
const QQ_CARD_LINK = 'mqqapi://card/show_pslcard?src_type=internal&version=1&uin=';
const QQ_CARD_LINK_END = '&card_type=person&source=sharecard';
/** Systems on which the messenger's link can open. */
const MOBILE_SYSTEMS = [/iPad|iPhone|iPod/, /Android/];

const TEXTS = {
  back: '返回',
  dateLabel: '生效日期：',
  qqButton: 'QQ 联系开发者',
  qqFailed: '无法打开 QQ：',
  noContact: '没有可用的联系方式',
};

function isInfoPage(page: string): page is InfoPageName {
  return (INFO_PAGE_NAMES as readonly string[]).includes(page);
}

function pageElement(page: InfoPageName): HTMLElement {
  return elements[PAGE_KEYS[page].page];
}

/** The link that opens a QQ number's contact card. */
export function qqCardLink(contactNumber: string): string {
  return QQ_CARD_LINK + encodeURIComponent(contactNumber) + QQ_CARD_LINK_END;
}

/** Whether the messenger's link can open on the system the user agent names. */
export function canOpenMessenger(userAgent: string): boolean {
  return MOBILE_SYSTEMS.some((system) => system.test(userAgent));
}

/** The page's own `openQQContact`, used when the native side offers none. */
export function openQQContact(contactNumber: string): void {
  if (!canOpenMessenger(navigator.userAgent)) return;
  window.location.href = qqCardLink(contactNumber);
}

function jumpToQQ(): void {
  try {
    const websApp = bridge();
    if (typeof websApp.openQQContact !== 'function') throw new Error(TEXTS.noContact);
    websApp.openQQContact(DEVELOPER.qqNumber);
  } catch (error) {
    Toast.showMessage(TEXTS.qqFailed + failureCause(error));
  }
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function bulletList(items: readonly string[]): string {
  return `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`;
}

function section(title: string, body: string, extraClass = ''): string {
  return `<div class="info-section${extraClass ? ' ' + extraClass : ''}"><h3>${title}</h3>${body}</div>`;
}

/** A section's body: its list when it has one, its text as paragraphs otherwise. */
function sectionBody(entry: InfoSection): string {
  if (Array.isArray(entry.items)) return bulletList(entry.items);
  const text = entry.text ?? '';
  return text.trimStart().startsWith('<p') ? text : `<p>${text}</p>`;
}

/**
 * Rebuilds a page from the header down. The new back button gets its own tap handler; the
 * registry is pointed at it so that it names the button the page shows.
 */
function renderPage(page: InfoPageName, title: string, content: string): HTMLElement {
  const { back } = PAGE_KEYS[page];
  pageElement(page).innerHTML =
    `<div class="info-page"><div class="info-header">` +
    `<button id="${back}" class="icon-btn info-back-btn" type="button" aria-label="${TEXTS.back}"><i class="icon icon-fh1"></i></button>` +
    `<h2>${title}</h2></div><div class="info-content">${content}</div></div>`;
  const button = document.getElementById(back) as HTMLButtonElement;
  button.addEventListener('click', () => closeInfoPage(page));
  elements[back] = button;
  return pageElement(page);
}

/** The about page's content area; sections the entry lacks leave no block behind. */
export function aboutMarkup(about: AboutContent): string {
  const card =
    `<div class="info-card"><img class="info-card-image" src="${escapeAttribute(about.card.image)}" alt="" />` +
    `<h3>${about.card.name}</h3>${about.card.lines.map((line) => `<p>${line}</p>`).join('')}</div>`;
  const parts = [`<p class="info-intro">${about.intro}</p>`];
  if (about.developers) parts.push(section(about.developers.title, bulletList(about.developers.members)));
  if (about.contact) {
    const { title, feedback, email } = about.contact;
    parts.push(
      section(
        title,
        `<p>${feedback}</p>` +
          `<div class="contact-email"><i class="icon info-icon-mail" aria-hidden="true"></i>` +
          `<a href="mailto:${escapeAttribute(email)}">${email}</a></div>` +
          `<button class="qqAddBtn" type="button"><i class="icon info-icon-qq" aria-hidden="true"></i>${TEXTS.qqButton}</button>`,
        'info-contact',
      ),
    );
  }
  if (about.thanks) parts.push(section(about.thanks.title, bulletList(about.thanks.items)));
  return card + `<div class="info-text">${parts.join('')}</div>`;
}

function helpMarkup(help: HelpContent): string {
  return `<div class="info-text">${help.sections.map((entry) => section(entry.title, sectionBody(entry))).join('')}</div>`;
}

/** The closing line shows the given day in the device's own date form. */
export function privacyMarkup(privacy: PrivacyContent, date: Date): string {
  const body = privacy.sections.map((entry) => section(entry.title, sectionBody(entry))).join('');
  return `<div class="info-text">${body}<p class="info-date">${TEXTS.dateLabel}${date.toLocaleDateString()}</p></div>`;
}

function renderAboutPage(): void {
  const root = renderPage('about', infoPagesContent.about.title, aboutMarkup(infoPagesContent.about));
  for (const button of root.querySelectorAll<HTMLElement>('.qqAddBtn'))
    button.addEventListener('click', jumpToQQ);
}

function renderHelpPage(): void {
  renderPage('help', infoPagesContent.help.title, helpMarkup(infoPagesContent.help));
}

/** The date line shows the day of this rendering. */
function renderPrivacyPage(): void {
  renderPage('privacy', infoPagesContent.privacy.title, privacyMarkup(infoPagesContent.privacy, new Date()));
}

const RENDERERS: Record<InfoPageName, () => void> = {
  about: renderAboutPage,
  help: renderHelpPage,
  privacy: renderPrivacyPage,
};

/** Each open page's place on the layer stack. */
const openPages = new Map<InfoPageName, Layer>();

/** Opens a page over the main view; a name that is no info page changes nothing. */
export function openInfoPage(page: string): void {
  if (!isInfoPage(page)) return;
  RENDERERS[page]();
  if (openPages.has(page)) return;
  appState.infoPages[page] = true;
  openPages.set(
    page,
    openSubPage(page, pageElement(page), () => {
      openPages.delete(page);
      appState.infoPages[page] = false;
      goBackToMyPage();
    }),
  );
}

/** Closes the page by its back button; the back action closes it through the layer stack. */
export function closeInfoPage(page: InfoPageName | string): void {
  if (!isInfoPage(page)) return;
  const layer = openPages.get(page);
  if (layer) {
    layer.close();
    return;
  }
  appState.infoPages[page] = false;
  goBackToMyPage();
}

/** The My page again, as it was before the info page opened. */
export function goBackToMyPage(): void {
  showMainPage('my');
  updateBarsColor();
}

function installQQContact(): void {
  const websApp = window.websApp as WebsApp | undefined;
  if (websApp && typeof websApp.openQQContact !== 'function') websApp.openQQContact = openQQContact;
  for (const button of document.querySelectorAll<HTMLElement>('.qqAddBtn'))
    button.addEventListener('click', jumpToQQ);
}

installQQContact();
