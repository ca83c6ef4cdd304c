// The new-project dialog: a template tile or an imported .svg file, a name, and the creation.
import '../styles/new-project.css';
import { appState, elements, fixedElement, shared } from '../shell/state';
import { saveProjectList } from './store';
import { openLayer, type Layer } from '../shell/layers';
import { projectListChanged } from '../shell/changes';
import { Toast } from '../kit/toast';
import { svgPictureAddress } from '../svg/picture';
import { isTooCostly } from '../svg/cost-guard';
import { COST_PLACEHOLDER_CLASS, createCostPlaceholder } from '../svg/cost-placeholder';
import type { Project } from '../shell/project-record';
import { DEFAULT_TEMPLATE_NAME, FILE_IMPORT_KEY, templateFor, templates } from './templates';
import { withPersistenceHint } from '../shell/persist';
import {
  CREATION_TEXTS,
  MAX_IMPORT_BYTES,
  checkCreation,
  isNameTaken,
  isSvgFile,
  projectNameFromFileName,
  refuseImportedText,
  uniqueCreationMoment,
} from './creation-rules';

/** Lets the layer be displayed before `show` starts its fade and slide. */
const MODAL_SHOW_DELAY_MS = 10;
/** The fade and slide of the layer and the sheet. */
const MODAL_TRANSITION_MS = 300;
/** How long a new project keeps its mark and its highlight. */
const NEW_MARK_MS = 3000;
/** Suggested names end in a number below this. */
const SUGGESTION_NUMBER_LIMIT = 1000;
const STARTING_PICTURE = 'svgtu/txt.svg';

/** A refusal whose message is meant for the user as it is. */
class ImportRefusal extends Error {}

const part = <T extends HTMLElement>(id: string): T => fixedElement<T>(id);

const fileInput = () => part<HTMLInputElement>('fileInput');
const modalPreview = () => part<HTMLImageElement>('modalPreview');
const templateGrid = () => part('templateGrid');
const errorArea = () => part('errorMessage');

/** The placeholder that stands after the dialog's picture while an imported drawing is too costly. */
function removeCostPlaceholder(): void {
  const next = modalPreview().nextElementSibling;
  if (next?.classList.contains(COST_PLACEHOLDER_CLASS)) next.remove();
}

function showPicture(address: string): void {
  const picture = modalPreview();
  removeCostPlaceholder();
  picture.src = address;
  picture.style.display = '';
}

function hidePicture(): void {
  removeCostPlaceholder();
  modalPreview().style.display = 'none';
}

/** The imported text's picture, or the placeholder in its place when it is too costly to draw. */
function showImportedPicture(text: string): void {
  if (!isTooCostly(text)) {
    showPicture(svgPictureAddress(text));
    return;
  }
  hidePicture();
  modalPreview().after(createCostPlaceholder());
}

function setGridShown(shown: boolean): void {
  templateGrid().style.display = shown ? '' : 'none';
}

function markTile(key: string | null): void {
  for (const tile of templateGrid().querySelectorAll<HTMLElement>('.template-item'))
    tile.classList.toggle('selected', key !== null && tile.dataset.template === key);
}

/** The dialog's picture for the choice now made: the imported file, the chosen entry, or the start. */
function showChoicePicture(): void {
  if (appState.importedFileContent !== null && appState.importedFileContent !== undefined)
    showImportedPicture(appState.importedFileContent);
  else if (shared.selectedTemplate && templates[shared.selectedTemplate])
    showPicture(svgPictureAddress(templates[shared.selectedTemplate].svg));
  else showPicture(STARTING_PICTURE);
}

function lockPage(locked: boolean): void {
  document.body.classList.toggle('modal-open', locked);
}

export function showTemplateModal(): void {
  if (appState.currentPage === 'my')
    document.querySelector<HTMLElement>('.nav-item[data-page="list"]')?.click();
  const modal = elements.templateModal;
  modal.style.display = 'flex';
  lockPage(true);
  appState.modalOpen = true;
  shared.selectedTemplate = null;
  elements.projectNameInput.value = '';
  markTile(null);
  // Shown even with a file still imported, so that a template can replace it.
  setGridShown(true);
  drawTilePictures();
  showChoicePicture();
  setTimeout(() => modal.classList.add('show'), MODAL_SHOW_DELAY_MS);
  dialogLayer?.close();
  dialogLayer = openLayer({
    name: 'newProject',
    entry: { modalOpen: true },
    onClose: () => {
      dialogLayer = null;
      if (closeAtOnce) putAwayAtOnce();
      else void putAway();
    },
  });
}

/** The dialog's place on the layer stack while it is open. */
let dialogLayer: Layer | null = null;
let closeAtOnce = false;
let closing: Promise<void> | null = null;

/**
 * Closes the dialog; the result completes once it is hidden. `modalOpen` is false and the page
 * unlocked at once. The chosen template is kept; `importedFileContent` is left as it is.
 */
export function hideTemplateModal(): Promise<void> {
  if (dialogLayer) {
    dialogLayer.close();
    return closing ?? Promise.resolve();
  }
  return putAway();
}

function putAway(): Promise<void> {
  const modal = elements.templateModal;
  const wasOpen = appState.modalOpen;
  appState.modalOpen = false;
  lockPage(false);
  elements.projectNameInput.blur();
  modal.classList.remove('show');
  if (!wasOpen && closing) return closing;
  closing = new Promise((resolve) => {
    setTimeout(() => {
      // Opened again meanwhile: leave it displayed.
      if (!appState.modalOpen) modal.style.display = 'none';
      closing = null;
      resolve();
    }, MODAL_TRANSITION_MS);
  });
  return closing;
}

/** Hides the dialog without its closing animation (the navigation bar switched pages). */
export function closeTemplateModalAtOnce(): void {
  closeAtOnce = true;
  try {
    if (dialogLayer) dialogLayer.close();
    else putAwayAtOnce();
  } finally {
    closeAtOnce = false;
  }
}

function putAwayAtOnce(): void {
  appState.modalOpen = false;
  lockPage(false);
  elements.templateModal.classList.remove('show');
  elements.templateModal.style.display = 'none';
}

function suggestName(key: string): string {
  const base = templates[key]?.name || DEFAULT_TEMPLATE_NAME;
  return `${base}-${Math.floor(Math.random() * SUGGESTION_NUMBER_LIMIT)}`;
}

/** The tiles' pictures are decoded the first time the dialog opens, not at start. */
function drawTilePictures(): void {
  for (const picture of templateGrid().querySelectorAll<HTMLImageElement>('img[data-picture]')) {
    const key = picture.dataset.picture ?? '';
    picture.removeAttribute('data-picture');
    const entry = templates[key];
    if (entry) picture.src = svgPictureAddress(entry.picture);
  }
}

export function initTemplateGrid(): void {
  const grid = templateGrid();
  grid.replaceChildren();
  for (const [key, entry] of Object.entries(templates)) {
    if (key === FILE_IMPORT_KEY) continue;
    const tile = document.createElement('div');
    tile.className = 'template-item';
    tile.dataset.template = key;
    tile.setAttribute('data-ripple', '');
    const picture = document.createElement('img');
    picture.alt = entry.name ?? DEFAULT_TEMPLATE_NAME;
    picture.decoding = 'async';
    picture.draggable = false;
    picture.dataset.picture = key;
    picture.className = 'template-picture';
    const label = document.createElement('span');
    label.className = 'template-name';
    label.textContent = entry.name ?? DEFAULT_TEMPLATE_NAME;
    tile.append(picture, label);
    tile.addEventListener('click', () => {
      selectTemplate(key);
      elements.projectNameInput.value = suggestName(key);
    });
    grid.append(tile);
  }
}

function selectTemplate(key: string): void {
  if (key === FILE_IMPORT_KEY) return;
  fileInput().value = '';
  errorArea().textContent = '';
  appState.importedFileContent = null;
  setGridShown(true);
  const entry = templates[key];
  if (entry) {
    try {
      showPicture(svgPictureAddress(entry.svg));
    } catch (error) {
      console.error('模板预览失败:', error);
      hidePicture();
    }
  } else {
    hidePicture();
  }
  markTile(key);
  shared.selectedTemplate = key;
}

/** The file's whole text, decoded as UTF-8; bytes that are not UTF-8 refuse the file. */
async function readFileAsText(file: File): Promise<string> {
  if (file.size > MAX_IMPORT_BYTES) throw new ImportRefusal(CREATION_TEXTS.tooLarge);
  const bytes = await file.arrayBuffer();
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ImportRefusal(CREATION_TEXTS.notUtf8);
  }
}

async function importFile(input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  errorArea().textContent = '';
  hidePicture();
  if (!file) {
    showChoicePicture();
    return;
  }
  if (!isSvgFile(file.name, file.type)) {
    Toast.showMessage(CREATION_TEXTS.notSvgFile);
    input.value = '';
    showChoicePicture();
    return;
  }
  try {
    const text = await readFileAsText(file);
    const refusal = refuseImportedText(text);
    if (refusal) throw new ImportRefusal(refusal);
    elements.projectNameInput.value = projectNameFromFileName(file.name);
    shared.selectedTemplate = FILE_IMPORT_KEY;
    appState.importedFileContent = text;
    markTile(null);
    showImportedPicture(text);
    setGridShown(false);
  } catch (error) {
    // The dialog stays as it was before the choice.
    Toast.showMessage(error instanceof ImportRefusal ? error.message : CREATION_TEXTS.unreadable);
    console.error('导入文件失败:', error);
    input.value = '';
    showChoicePicture();
  }
}

export function initFileImport(): void {
  const input = fileInput();
  input.addEventListener('change', () => void importFile(input));
  part('importFileBtn').addEventListener('click', () => input.click());
}

/** The creation check behind the create button. */
export function checkAndCreateProject(): void {
  const check = checkCreation(
    elements.projectNameInput.value,
    shared.selectedTemplate,
    appState.importedFileContent,
  );
  if (!check.ok) {
    Toast.showMessage(check.message);
    return;
  }
  void createNewProject(check.key, check.name);
}

function clearNewMark(): void {
  const index = appState.projects.findIndex((project) => project.isNew === true);
  if (index < 0) return;
  delete appState.projects[index].isNew;
  saveProjectList();
  elements.projectList.querySelector(`[data-index="${index}"]`)?.classList.remove('new-highlight');
}

async function createNewProject(key: string, name: string): Promise<void> {
  if (isNameTaken(name, appState.projects)) {
    Toast.showMessage(CREATION_TEXTS.nameTaken(name));
    return;
  }
  await hideTemplateModal();
  let content: string;
  if (key === FILE_IMPORT_KEY) {
    content = appState.importedFileContent ?? '';
    appState.importedFileContent = null;
  } else {
    content = templateFor(key).content;
  }
  for (const project of appState.projects) delete project.isNew;
  const now = uniqueCreationMoment(Date.now(), appState.projects);
  const record: Project = { name, content, template: key, createdAt: now, updatedAt: now, isNew: true };
  appState.projects.push(record);
  const stored = saveProjectList();
  projectListChanged.emit({ animate: false });
  Toast.showMessage(
    stored ? CREATION_TEXTS.created(name) : withPersistenceHint(CREATION_TEXTS.createdNotStored(name)),
  );
  fileInput().value = '';
  setGridShown(true);
  setTimeout(clearNewMark, NEW_MARK_MS);
}
