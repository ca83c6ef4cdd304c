// The new-project dialog's pure rules: the name check, the imported file's checks, and the
// name a file suggests. No page access here.
import type { Project } from '../shell/project-record';
import { FILE_IMPORT_KEY } from './templates';
import { isolateName } from '../kit/isolate';

/** Longest project name, in UTF-16 code units. */
export const MAX_NAME_LENGTH = 20;
/** Largest file the dialog imports; larger texts would crowd the store and the editor. */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;
const SVG_MEDIA_TYPE = 'image/svg+xml';

export const CREATION_TEXTS = {
  emptyName: '请输入项目名称 🌚',
  nameTooLong: `项目名称不能超过${MAX_NAME_LENGTH}个字符 🙈`,
  nothingChosen: '请选择一个模板或导入SVG文件 🌚',
  notSvgFile: '只能导入SVG文件 🙈',
  tooLarge: `文件太大，只能导入${MAX_IMPORT_BYTES / 1024 / 1024}MB以内的SVG文件 🙈`,
  notUtf8: '文件不是UTF-8编码的文本，无法导入 🙈',
  hasNul: '文件含有空字符，不是SVG文件 🙈',
  noSvgElement: '文件里没有<svg>元素，不是SVG文件 🙈',
  unreadable: '文件读取失败，请重试 🙈',
  nameTaken: (name: string) => `项目“${isolateName(name)}”已存在，换个名字吧 🙈`,
  created: (name: string) => `项目“${isolateName(name)}”创建成功 🌝`,
  createdNotStored: (name: string) => `项目“${isolateName(name)}”已创建，但存储空间已满，未能保存 🙈`,
};

type CreationCheck = { ok: true; key: string; name: string } | { ok: false; message: string };

/** The create button's check: a trimmed, short enough name and a template or an imported file. */
export function checkCreation(
  typedName: string,
  selectedTemplate: string | null,
  importedFileContent: string | null | undefined,
): CreationCheck {
  const name = typedName.trim();
  if (name === '') return { ok: false, message: CREATION_TEXTS.emptyName };
  if (name.length > MAX_NAME_LENGTH) return { ok: false, message: CREATION_TEXTS.nameTooLong };
  const hasImport = importedFileContent !== null && importedFileContent !== undefined;
  if (!selectedTemplate && !hasImport) return { ok: false, message: CREATION_TEXTS.nothingChosen };
  return { ok: true, key: selectedTemplate || FILE_IMPORT_KEY, name };
}

/** Names are unique ignoring letter case. */
export function isNameTaken(name: string, projects: readonly Project[]): boolean {
  const wanted = name.toLowerCase();
  return projects.some((project) => project.name.toLowerCase() === wanted);
}

/** The file name without a final extension: "map.old.svg" gives "map.old"; "a/b" and "x." stay whole. */
export function projectNameFromFileName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0 || dot === fileName.length - 1) return fileName;
  const extension = fileName.slice(dot + 1);
  return extension.includes('/') ? fileName : fileName.slice(0, dot);
}

/** By media type, or by the extension when the device reports none or another. */
export function isSvgFile(fileName: string, mediaType: string): boolean {
  if (mediaType === SVG_MEDIA_TYPE) return true;
  const dot = fileName.lastIndexOf('.');
  return dot >= 0 && fileName.slice(dot + 1).toLowerCase() === 'svg';
}

/** Why a decoded file's text cannot be an SVG document, or null when it may be one. */
export function refuseImportedText(text: string): string | null {
  if (text.includes('\u0000')) return CREATION_TEXTS.hasNul;
  if (!/<svg[\s>/:]/i.test(text)) return CREATION_TEXTS.noSvgElement;
  return null;
}

/** The present moment, moved on past any creation moment already in the list (they identify items). */
export function uniqueCreationMoment(now: number, projects: readonly Project[]): number {
  const taken = new Set(projects.map((project) => project.createdAt));
  let moment = now;
  while (taken.has(moment)) moment++;
  return moment;
}
