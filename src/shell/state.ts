// The one shared state record and the registry of fixed page elements.
// Each field is written by the module that owns it and read by the others by name.
import type { OpenProject, Project } from './project-record';
import { parseDarkMode, parseExportCount, parseListStyle, type ListStyle } from './settings';
import { STORE_KEYS, readStored } from './store-keys';

/** The full-page preview's page name. */
export const PREVIEW_PAGE = 'run';

export type MainPageName = 'list' | 'my';
export type InfoPageName = 'about' | 'help' | 'privacy';
export type CurrentPageName = MainPageName | typeof PREVIEW_PAGE;
export type PageName = CurrentPageName | 'editor' | InfoPageName;

export interface BarColors {
  statusBar: string;
  navBar: string;
}

export interface DarkModeColors extends BarColors {
  myPageStatusBar: string;
}

interface AppState {
  currentPage: CurrentPageName;
  projects: Project[];
  currentProject: OpenProject | null;
  modalOpen: boolean;
  listStyle: ListStyle;
  exportCount: number;
  darkMode: boolean;
  statusBarColor: string;
  navBarColor: string;
  darkModeColors: DarkModeColors;
  pageColors: Record<CurrentPageName, BarColors>;
  menuOpen: boolean;
  longPressTimer: ReturnType<typeof setTimeout> | null;
  selectedProjectIndex: number | null;
  touchStartPos: { x: number; y: number };
  importedFileContent: string | null;
  multiSelectMode: boolean;
  selectedProjects: number[];
  floatPreviewVisible: boolean;
  floatPreviewPosition: { x: number; y: number } | null;
  infoPages: Record<InfoPageName, boolean>;
}

export const appState: AppState = {
  currentPage: 'list',
  // Read from the store by start-up, before anything is shown.
  projects: [],
  currentProject: null,
  modalOpen: false,
  listStyle: parseListStyle(readStored(STORE_KEYS.listStyle)),
  exportCount: parseExportCount(readStored(STORE_KEYS.exportCount)),
  darkMode: parseDarkMode(readStored(STORE_KEYS.darkMode)),
  statusBarColor: '#ffffff',
  navBarColor: '#ffffff',
  darkModeColors: { statusBar: '#1e1e1e', navBar: '#1e1e1e', myPageStatusBar: '#000000' },
  pageColors: {
    list: { statusBar: '#ffffff', navBar: '#ffffff' },
    my: { statusBar: '#f5f5f5', navBar: '#ffffff' },
    run: { statusBar: '#ffffff', navBar: '#ffffff' },
  },
  menuOpen: false,
  longPressTimer: null,
  selectedProjectIndex: null,
  touchStartPos: { x: 0, y: 0 },
  importedFileContent: null,
  multiSelectMode: false,
  selectedProjects: [],
  floatPreviewVisible: false,
  floatPreviewPosition: { x: 0, y: 0 },
  infoPages: { about: false, help: false, privacy: false },
};

/** The catalogue key chosen in the new-project dialog, or null. */
export const shared = {
  selectedTemplate: null as string | null,
};

/** Fixed page elements by id, each looked up once: nothing added to the page later can stand in for one. */
const fixedElements = new Map<string, HTMLElement>();

/** A fixed element of the page (one that `index.html` holds); throws when it is missing. */
export function fixedElement<T extends HTMLElement = HTMLElement>(id: string): T {
  let element = fixedElements.get(id);
  if (!element?.isConnected) {
    element = document.getElementById(id) ?? undefined;
    if (!element) throw new Error(`page element #${id} is missing`);
    fixedElements.set(id, element);
  }
  return element as T;
}

function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`page element #${id} is missing`);
  return element as T;
}

function byClass<T extends HTMLElement = HTMLElement>(className: string): T {
  const element = document.querySelector<T>(`.${className}`);
  if (!element) throw new Error(`page element .${className} is missing`);
  return element;
}

function buildElements() {
  return {
    mainPage: byClass('main-page'),
    listPage: byClass('list-page'),
    myPage: byClass('my-page'),
    navItems: Array.from(document.querySelectorAll<HTMLElement>('.nav-item')),
    projectList: byId('projectList'),
    createProjectBtn: byId<HTMLButtonElement>('createProjectBtn'),
    editorPage: byId('editorPage'),
    runPage: byId('runPage'),
    svgEditor: byId<HTMLTextAreaElement>('svgEditor'),
    runContent: byId('runContent'),
    editorBackBtn: byId<HTMLButtonElement>('editorBackBtn'),
    runBackBtn: byId<HTMLButtonElement>('runBackBtn'),
    undoBtn: byId<HTMLButtonElement>('undoBtn'),
    redoBtn: byId<HTMLButtonElement>('redoBtn'),
    saveBtn: byId<HTMLButtonElement>('saveBtn'),
    runBtn: byId<HTMLButtonElement>('runBtn'),
    templateModal: byId('templateModal'),
    closeModalBtn: byId('closeModalBtn'),
    projectNameInput: byId<HTMLInputElement>('projectNameInput'),
    confirmCreateBtn: byId<HTMLButtonElement>('confirmCreateBtn'),
    symbolBar: byId('symbolBar'),
    projectMenu: byId('projectMenu'),
    renameProjectBtn: byId('renameProjectBtn'),
    topProjectBtn: byId('topProjectBtn'),
    deleteProjectBtn: byId('deleteProjectBtn'),
    floatRunBtn: byId<HTMLButtonElement>('floatRunBtn'),
    floatPreview: byId('floatPreview'),
    floatPreviewContent: byId('floatPreviewContent'),
    closeFloatPreview: byId('closeFloatPreview'),
    floatPreviewHeader: byId('floatPreviewHeader'),
    aboutPage: byId('aboutPage'),
    helpPage: byId('helpPage'),
    privacyPage: byId('privacyPage'),
    aboutBackBtn: byId<HTMLButtonElement>('aboutBackBtn'),
    helpBackBtn: byId<HTMLButtonElement>('helpBackBtn'),
    privacyBackBtn: byId<HTMLButtonElement>('privacyBackBtn'),
    searchBtn: byId<HTMLButtonElement>('searchBtn'),
    // Filled by the find-and-replace panel when it is built.
    searchPanel: null as HTMLElement | null,
    searchInput: null as HTMLInputElement | null,
    replaceInput: null as HTMLInputElement | null,
    prevMatchBtn: null as HTMLButtonElement | null,
    nextMatchBtn: null as HTMLButtonElement | null,
    replaceBtn: null as HTMLButtonElement | null,
    replaceAllBtn: null as HTMLButtonElement | null,
    closeSearchBtn: null as HTMLButtonElement | null,
  };
}

export type Elements = ReturnType<typeof buildElements>;

/** Built on first use, once the page's elements exist; lives for the app's lifetime. */
let registry: Elements | null = null;

export function getElements(): Elements {
  registry ??= buildElements();
  return registry;
}

/** The registry, by name; reading it before the page markup exists throws. */
export const elements: Elements = new Proxy({} as Elements, {
  get(_target, key: string) {
    return getElements()[key as keyof Elements];
  },
  set(_target, key: string, value: unknown) {
    (getElements() as Record<string, unknown>)[key] = value;
    return true;
  },
});
