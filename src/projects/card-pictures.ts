// Card pictures of the grid, drawn after the list's first paint, a few at a time and only as
// the cards come into view, so that no tap waits for them. A drawing over the cost limits gets
// the placeholder. While pictures are being drawn a flag stays in the store: a start that
// finds it set (the page was closed while a picture held it) starts in list form.
import { appState } from '../shell/state';
import { STORE_KEYS, readStored, removeStored, writeStored } from '../shell/store-keys';
import type { Project } from '../shell/project-record';
import { canDrawOwnPicture } from './list-rules';
import { afterNextPaint } from '../kit/after-paint';
import { templateFor } from './templates';
import { createSvgPicture } from '../svg/picture';
import { isTooCostly } from '../svg/cost-guard';
import { createCostPlaceholder } from '../svg/cost-placeholder';

/** Pictures made per task; the time budget below ends a batch sooner. */
const PICTURES_PER_BATCH = 4;
const BATCH_BUDGET_MS = 8;
/** Cards this close below or above the screen get their pictures before they scroll in. */
const LOOKAHEAD_MARGIN = '200px 0px';

export const GRID_RECOVERY_TEXT = '上次网格预览未能画完，已改用列表显示 🌚';

let observer: IntersectionObserver | null = null;
const waiting = new Map<Element, Project>();
const queue: Array<[HTMLElement, Project]> = [];
let batchScheduled = false;
let flagWritten = false;
/** Decodes of pictures drawn since the queue last ran dry. */
let decoding: Array<Promise<void>> = [];
/** Counts renders, so work scheduled for an earlier list does nothing. */
let generation = 0;

function catalogPicture(project: Project): HTMLImageElement {
  return createSvgPicture(templateFor(project.template).picture, project.name);
}

/** The card's picture: its own drawing, the template's when it has none, or the placeholder. */
export function cardPicture(project: Project): HTMLElement {
  if (!canDrawOwnPicture(project.content)) return catalogPicture(project);
  try {
    if (isTooCostly(project.content)) return createCostPlaceholder();
    return createSvgPicture(project.content, project.name);
  } catch (error) {
    console.error('生成预览失败:', error);
    return catalogPicture(project);
  }
}

/** Called by start-up before the first rendering: a list whose pictures never finished starts as rows. */
export function recoverUnfinishedGrid(): boolean {
  if (readStored(STORE_KEYS.gridDrawing) === null) return false;
  removeStored(STORE_KEYS.gridDrawing);
  if (appState.listStyle !== 'grid') return false;
  appState.listStyle = 'list';
  writeStored(STORE_KEYS.listStyle, 'list');
  return true;
}

/** Forgets the cards of the former rendering; called before the list is rebuilt. */
export function resetCardPictures(): void {
  generation++;
  observer?.disconnect();
  waiting.clear();
  queue.length = 0;
  decoding = [];
  settle();
}

/** The preview area gets its picture once it comes near the screen. */
export function scheduleCardPicture(preview: HTMLElement, project: Project): void {
  if (typeof IntersectionObserver === 'undefined') {
    queue.push([preview, project]);
    scheduleBatch();
    return;
  }
  observer ??= new IntersectionObserver(onIntersect, { rootMargin: LOOKAHEAD_MARGIN });
  waiting.set(preview, project);
  observer.observe(preview);
}

function onIntersect(entries: IntersectionObserverEntry[]): void {
  for (const entry of entries) {
    if (!entry.isIntersecting) continue;
    const project = waiting.get(entry.target);
    if (!project) continue;
    waiting.delete(entry.target);
    observer?.unobserve(entry.target);
    queue.push([entry.target as HTMLElement, project]);
  }
  scheduleBatch();
}

function scheduleBatch(): void {
  if (batchScheduled || queue.length === 0) return;
  batchScheduled = true;
  const scheduledFor = generation;
  // After the next frame is painted, so the list shows before any picture is decoded.
  afterNextPaint(() => {
    batchScheduled = false;
    if (scheduledFor === generation) drawBatch();
    else scheduleBatch();
  });
}

function drawBatch(): void {
  if (!flagWritten) flagWritten = writeStored(STORE_KEYS.gridDrawing, '1');
  const started = performance.now();
  for (let n = 0; n < PICTURES_PER_BATCH && queue.length > 0; n++) {
    const [preview, project] = queue.shift() as [HTMLElement, Project];
    const picture = cardPicture(project);
    preview.replaceChildren(picture);
    if (picture instanceof HTMLImageElement) decoding.push(picture.decode().catch(() => undefined));
    if (performance.now() - started > BATCH_BUDGET_MS) break;
  }
  if (queue.length > 0) {
    scheduleBatch();
    return;
  }
  // Cleared only once the last pictures are decoded and a frame with them has been painted.
  const settledFor = generation;
  const drawn = decoding;
  decoding = [];
  void Promise.all(drawn).then(() =>
    afterNextPaint(() => {
      if (settledFor === generation && queue.length === 0 && !batchScheduled) settle();
    }),
  );
}

function settle(): void {
  if (!flagWritten) return;
  flagWritten = !removeStored(STORE_KEYS.gridDrawing);
}
