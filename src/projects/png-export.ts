// PNG pictures of a drawing: their size rules, making them, writing them into the export folder
// (or handing them to the browser as a download), and sharing a drawing as a file.
import { bridge } from '../device/bridge';
import { downloadBlob } from '../device/browser-bridge';
import { Toast } from '../kit/toast';
import { parseSvgForDisplay } from '../svg/render';
import { intrinsicSize } from '../svg/size';
import { isTooCostly } from '../svg/cost-guard';
import { COST_TEXTS } from '../svg/cost-placeholder';
import { rasterizeSvg, blobToBase64, type PngBackground } from '../svg/raster';
import { declaresEntities, ENTITY_REFUSAL } from '../svg/entities';
import { attributeOf, isSvgRoot, readRootTag } from '../svg/root-tag';
import { countExport, openExportFolder } from './export';
import { xmlErrorNote } from '../svg/xml-check';
import { failureCause } from '../kit/failure-text';
import { isolateName } from '../kit/isolate';
import { nextPaint } from '../kit/after-paint';
import { exportFileName, PNG_FILE_EXTENSION, EXPORT_FILE_EXTENSION } from './export-file-name';
import { SVG_NS } from '../svg/namespaces';

export type { PngBackground };
/** How big the picture is: a multiple of the drawing's own size, or a width in pixels. */
export type PngScale = { kind: 'factor'; factor: number } | { kind: 'width'; width: number };
export interface PngOptions {
  scale: PngScale;
  background: PngBackground;
}

export const PNG_SCALE_FACTORS = [1, 2, 4] as const;
/** The longer side of a picture never exceeds this, in px. */
export const PNG_MAX_SIDE = 4096;
/** Texts longer than this, or pictures with more pixels, get a note while they are made. */
const PROGRESS_NOTE_TEXT_LENGTH = 100_000;
const PROGRESS_NOTE_PIXELS = 2048 * 2048;
const PNG_TYPE = 'image/png';
const SVG_TYPE = 'image/svg+xml';

const TEXTS = {
  working: '正在生成PNG…',
  notSvg: '没有可导出的SVG图形 🌚',
  failed: '生成PNG失败 🌚',
  exported: 'PNG已成功导出到: ',
  downloaded: 'PNG已下载: ',
  writeFailed: '导出失败，文件未能写入 🌚',
  errorPrefix: '导出出错: ',
  shareFailed: '分享失败 🌚',
  logPrefix: '导出PNG失败:',
};

/**
 * The picture's size in whole pixels for a drawing of `size` user units: the height follows the
 * width, the longer side is cut to the limit, and neither side is under 1 px.
 */
export function pngSize(
  size: { width: number; height: number },
  scale: PngScale,
): { width: number; height: number } {
  const aspect = size.height / size.width;
  let width = scale.kind === 'factor' ? size.width * scale.factor : scale.width;
  let height = scale.kind === 'factor' ? size.height * scale.factor : scale.width * aspect;
  const longer = Math.max(width, height);
  if (longer > PNG_MAX_SIDE) {
    width *= PNG_MAX_SIDE / longer;
    height *= PNG_MAX_SIDE / longer;
  }
  return {
    width: Math.min(PNG_MAX_SIDE, Math.max(1, Math.round(width))),
    height: Math.min(PNG_MAX_SIDE, Math.max(1, Math.round(height))),
  };
}

/**
 * The drawing's own size in user units, or null when the text is no drawing. Read from the root
 * tag alone when that is an svg tag; only other texts are parsed.
 */
export function drawingSize(text: string): { width: number; height: number } | null {
  if (declaresEntities(text)) return null;
  const tag = readRootTag(text);
  if (tag && isSvgRoot(tag)) {
    const probe = document.createElementNS(SVG_NS, 'svg');
    for (const name of ['width', 'height', 'viewBox']) {
      const value = attributeOf(tag, name);
      if (value !== null) probe.setAttribute(name, value);
    }
    return intrinsicSize(probe);
  }
  const parsed = sanitisedDrawing(text);
  return typeof parsed === 'string' ? null : parsed;
}

/**
 * The one place where a text enters the picture path: its sanitised drawing and own size, or
 * the message that says why there is none.
 */
function sanitisedDrawing(text: string): SanitisedDrawing | string {
  // A drawing too costly to show would block the page while it is drawn on the canvas too.
  if (isTooCostly(text)) return COST_TEXTS.paused;
  const parsed = parseSvgForDisplay(text);
  if (parsed.kind !== 'svg') return parsed.reason === 'entities' ? ENTITY_REFUSAL : TEXTS.notSvg;
  return { svg: parsed.svg, ...intrinsicSize(parsed.svg) };
}

/** A sanitised drawing already made from the text, with its own size in user units. */
export interface SanitisedDrawing {
  svg: SVGSVGElement;
  width: number;
  height: number;
}

type MadePng = { blob: Blob; width: number; height: number };

/**
 * The picture of the text, made from its sanitised drawing (a copy of `drawn`, when that was
 * made from this very text, else one parsed here); a refusal's message otherwise.
 */
async function makePng(
  text: string,
  options: PngOptions,
  drawn?: SanitisedDrawing,
): Promise<MadePng | string> {
  const source = drawn
    ? { ...drawn, svg: drawn.svg.cloneNode(true) as SVGSVGElement }
    : sanitisedDrawing(text);
  if (typeof source === 'string') return source;
  const view = { width: source.width, height: source.height };
  const { width, height } = pngSize(view, options.scale);
  const blob = await rasterizeSvg(source.svg, view, width, height, options.background);
  return { blob, width, height };
}

async function makeWithNote(
  text: string,
  options: PngOptions,
  drawn?: SanitisedDrawing,
): Promise<MadePng | null> {
  const size = drawn ?? drawingSize(text);
  const pixels = size ? pngSize(size, options.scale) : null;
  if (
    text.length > PROGRESS_NOTE_TEXT_LENGTH ||
    (pixels && pixels.width * pixels.height > PROGRESS_NOTE_PIXELS)
  ) {
    Toast.showMessage(TEXTS.working);
    // The note reaches the screen before the page gets busy.
    await nextPaint();
  }
  try {
    const made = await makePng(text, options, drawn);
    if (typeof made === 'string') {
      Toast.showMessage(made);
      return null;
    }
    return made;
  } catch (error) {
    console.error(TEXTS.logPrefix, error);
    Toast.showMessage(TEXTS.failed);
    return null;
  }
}

/**
 * Exports the picture of `text` as "<name>.png": through the bridge into the export folder when
 * the shell writes binary files, else as a download. Each write that returned is counted.
 */
export async function exportPng(
  name: string,
  text: string,
  options: PngOptions,
  drawn?: SanitisedDrawing,
): Promise<void> {
  const made = await makeWithNote(text, options, drawn);
  if (!made) return;
  const fileName = exportFileName(name, PNG_FILE_EXTENSION);
  // A text with an error is drawn as far as the browser draws it; the message says so.
  const withNote = (done: string) => {
    const note = xmlErrorNote(text);
    return note ? `${done}\n${note}` : done;
  };
  try {
    const shell = bridge();
    if (typeof shell.writeBase64File !== 'function') {
      downloadBlob(fileName, made.blob);
      countExport();
      Toast.showMessage(withNote(TEXTS.downloaded + isolateName(fileName)));
      return;
    }
    const folder = await openExportFolder();
    if (folder === null) return;
    const path = `${folder}/${fileName}`;
    const written = shell.writeBase64File(path, await blobToBase64(made.blob));
    countExport();
    Toast.showMessage(written ? withNote(TEXTS.exported + isolateName(path)) : TEXTS.writeFailed);
  } catch (error) {
    console.error(TEXTS.logPrefix, error);
    Toast.showMessage(TEXTS.errorPrefix + failureCause(error));
  }
}

function browserCanShare(file: File): boolean {
  return (
    typeof navigator.share === 'function' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare({ files: [file] })
  );
}

/** True when a file can be handed to the system share sheet, by the shell or by the browser. */
export function canShareFiles(): boolean {
  if (typeof bridge().shareFile === 'function') return true;
  return browserCanShare(new File([''], 'a.svg', { type: SVG_TYPE }));
}

/** Shares one file: the shell writes it into the export folder and shares it, or the browser shares it. */
async function shareBlob(fileName: string, blob: Blob, type: string): Promise<void> {
  try {
    const shell = bridge();
    if (typeof shell.shareFile === 'function') {
      const folder = await openExportFolder();
      if (folder === null) return;
      const path = `${folder}/${fileName}`;
      const written =
        type === PNG_TYPE && typeof shell.writeBase64File === 'function'
          ? shell.writeBase64File(path, await blobToBase64(blob))
          : type === SVG_TYPE
            ? shell.writeTextFile(path, await blob.text())
            : false;
      if (!written || !shell.shareFile(path, type)) Toast.showMessage(TEXTS.shareFailed);
      return;
    }
    const file = new File([blob], fileName, { type });
    if (!browserCanShare(file)) {
      Toast.showMessage(TEXTS.shareFailed);
      return;
    }
    await navigator.share({ files: [file], title: fileName });
  } catch (error) {
    // Closing the share sheet without choosing is no failure.
    if (error instanceof DOMException && error.name === 'AbortError') return;
    console.error(TEXTS.logPrefix, error);
    Toast.showMessage(TEXTS.shareFailed);
  }
}

export function shareSvg(name: string, text: string): Promise<void> {
  return shareBlob(
    exportFileName(name, EXPORT_FILE_EXTENSION),
    new Blob([text], { type: SVG_TYPE }),
    SVG_TYPE,
  );
}

export async function sharePng(
  name: string,
  text: string,
  options: PngOptions,
  drawn?: SanitisedDrawing,
): Promise<void> {
  const made = await makeWithNote(text, options, drawn);
  if (made) await shareBlob(exportFileName(name, PNG_FILE_EXTENSION), made.blob, PNG_TYPE);
}
