// Tells the user what was wrong with the stored project list, and, when its text could not be
// copied aside, offers to save it as a file and only then, on an explicit yes, to start afresh.
import type { ListDamage } from './store';
import { onBlockedListWrite, releaseDamagedList, saveProjectList } from './store';
import { Toast } from '../kit/toast';
import { failureCause } from '../kit/failure-text';
import { bridge } from '../device/bridge';
import { OrvelFileSystem } from '../device/app-folder';
import { downloadText } from '../device/browser-bridge';
import { padZero } from './list-rules';

const TEXTS = {
  keptUnreadable: '项目列表已损坏，原内容已另存，本次从空列表开始 🌚',
  keptPartly: (bad: number, good: number) =>
    `项目列表中有 ${bad} 个项目无法读取，已连同原内容另存；其余 ${good} 个项目已载入 🌚`,
  notKept: (what: string) =>
    `项目列表${what}，存储空间已满，原内容无法另存；为免覆盖，暂不保存任何更改，保存时可把原内容另存为文件 🌚`,
  blockedTitle: '项目列表已损坏',
  blockedMessage: (what: string) =>
    `存储中的项目列表${what}，而存储空间已满，无法另存原内容。为免覆盖，处理之前不会保存任何更改。要把损坏的原内容另存为文件吗？`,
  whatUnreadable: '无法读取',
  whatPartly: (bad: number, good: number) => `中有 ${bad} 个项目无法读取（其余 ${good} 个已载入）`,
  saveAsFile: '另存为文件',
  later: '稍后',
  savedTo: (where: string) => `损坏的原内容已另存为: ${where}`,
  saveFailed: (cause: string) => `损坏的原内容未能另存（${cause}），存储中的列表保持不动 🌚`,
  afreshTitle: '重新开始',
  afreshMessage: '损坏的原内容已另存为文件。要清除存储中损坏的列表，改为保存现在的项目吗？此操作不能撤销。',
  afresh: '重新开始',
  cancel: '取消',
  afreshDone: '已重新开始，现在的项目已保存 🌝',
  afreshFailed: '存储空间已满，项目仍未能保存 🌚',
};

function damagedFileName(): string {
  const d = new Date();
  const stamp = `${d.getFullYear()}${padZero(d.getMonth() + 1)}${padZero(d.getDate())}-${padZero(d.getHours())}${padZero(d.getMinutes())}${padZero(d.getSeconds())}`;
  return `svgProjects-damaged-${stamp}.json`;
}

/** Writes the text into the export folder, or hands it to the browser as a download; where it went. */
async function saveDamagedText(text: string): Promise<string> {
  const fileName = damagedFileName();
  const shell = bridge();
  if (!shell.fileExists(OrvelFileSystem.getOrvelFolderPath())) {
    downloadText(fileName, text, 'application/json');
    return fileName;
  }
  const folder = OrvelFileSystem.getSvgOkFolderPath();
  if (!shell.fileExists(folder)) await OrvelFileSystem.createSvgOkFolderIfNotExists();
  const path = `${folder}/${fileName}`;
  if (!shell.writeTextFile(path, text)) throw new Error('写入被拒绝');
  return shell.savesByDownload ? fileName : path;
}

/** The start-up message about a text that could not be copied aside stays a little longer. */
const NOT_KEPT_MESSAGE_MS = 5000;

async function offerRescue(damage: ListDamage, loaded: number): Promise<void> {
  const what = describe(damage, loaded);
  const save = await Toast.confirm({
    title: TEXTS.blockedTitle,
    message: TEXTS.blockedMessage(what),
    confirmText: TEXTS.saveAsFile,
    cancelText: TEXTS.later,
  });
  if (!save) return;
  try {
    Toast.showMessage(TEXTS.savedTo(await saveDamagedText(damage.text)));
  } catch (error) {
    console.error('损坏的项目列表未能另存:', error);
    Toast.showMessage(TEXTS.saveFailed(failureCause(error)));
    return;
  }
  // The layer stack lays this dialog's entry only once the first one's has gone.
  const afresh = await Toast.confirm({
    title: TEXTS.afreshTitle,
    message: TEXTS.afreshMessage,
    confirmText: TEXTS.afresh,
    cancelText: TEXTS.cancel,
  });
  if (!afresh) return;
  releaseDamagedList();
  Toast.showMessage(saveProjectList() ? TEXTS.afreshDone : TEXTS.afreshFailed);
}

function describe(damage: ListDamage, loaded: number): string {
  return damage.unreadable ? TEXTS.whatUnreadable : TEXTS.whatPartly(damage.badRecords, loaded);
}

/**
 * Run once at start-up with what the load found. A damaged text that could not be copied aside
 * is told at once in a brief message; the offer to save it as a file comes with each save that
 * is held back for it, when the user is there to answer (never two at once).
 */
export function reportListDamage(damage: ListDamage | null, loaded: number): void {
  if (!damage) return;
  if (damage.keptAt !== null) {
    Toast.showMessage(damage.unreadable ? TEXTS.keptUnreadable : TEXTS.keptPartly(damage.badRecords, loaded));
    return;
  }
  Toast.showMessage(TEXTS.notKept(describe(damage, loaded)), NOT_KEPT_MESSAGE_MS);
  let offering = false;
  onBlockedListWrite((blocked) => {
    if (offering) return;
    offering = true;
    // After the caller's own message and the rest of its work.
    setTimeout(() => {
      void offerRescue(blocked, loaded).finally(() => {
        offering = false;
      });
    }, 0);
  });
}
