// The My page: the works and exports counts and the profile picture the user chooses.
import '../styles/my-page.css';
import '../styles/backup.css';
import { appState } from '../shell/state';
import { STORE_KEYS, readStored, writeStored } from '../shell/store-keys';
import { Toast } from '../kit/toast';
import { updateStorageMeter } from '../shell/storage-meter';

const TEXTS = {
  worksLabel: '作品',
  notAnImage: '请选择图片文件',
  readFailed: '图片读取失败',
  notKept: '头像太大，无法保存，下次启动将恢复原头像 🙈',
};

const IMAGE_TYPE_PREFIX = 'image/';
const IMAGE_ADDRESS_PREFIX = 'data:image/';

function byId<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function updateMyPageStats(): void {
  const works = byId('Works');
  if (works) works.textContent = `${TEXTS.worksLabel} ${appState.projects.length}`;
  const exports = byId('Export');
  if (exports) {
    const icon = document.createElement('i');
    icon.className = 'icon icon-dc2';
    exports.replaceChildren(icon, ` ${appState.exportCount}`);
  }
  updateStorageMeter();
}

/** Resolves when the address decodes as a picture; a file that only claims to be one fails here. */
function decodes(address: string): Promise<void> {
  const probe = new Image();
  probe.src = address;
  return probe.decode();
}

function choosePicture(input: HTMLInputElement, picture: HTMLImageElement): void {
  const file = input.files?.[0];
  if (!file) return;
  if (!file.type.startsWith(IMAGE_TYPE_PREFIX)) {
    console.warn(TEXTS.notAnImage);
    input.value = '';
    return;
  }
  const reader = new FileReader();
  reader.addEventListener('load', () => {
    const address = reader.result;
    if (typeof address !== 'string' || !address.startsWith(IMAGE_ADDRESS_PREFIX)) {
      console.warn(TEXTS.notAnImage);
      return;
    }
    decodes(address).then(
      () => {
        picture.src = address;
        // A refused write still shows the picture until the app closes.
        if (!writeStored(STORE_KEYS.profileImage, address)) Toast.showMessage(TEXTS.notKept);
      },
      (error: unknown) => console.warn(TEXTS.notAnImage, error),
    );
  });
  reader.addEventListener('error', () => console.warn(TEXTS.readFailed, reader.error));
  reader.readAsDataURL(file);
  // Cleared at once, so that choosing the same file again is a change too.
  input.value = '';
}

/** Shows the stored profile picture and wires its picker; once, at start-up. */
export function initProfileImage(): void {
  const picture = byId<HTMLImageElement>('profileImage');
  const button = byId('profileImageBtn');
  const input = byId<HTMLInputElement>('profileImageInput');
  if (!picture || !button || !input) return;
  const stored = readStored(STORE_KEYS.profileImage);
  if (stored && stored.startsWith(IMAGE_ADDRESS_PREFIX)) picture.src = stored;
  button.addEventListener('click', () => input.click());
  input.addEventListener('change', () => choosePicture(input, picture));
}

/**
 * A tap anywhere on one of the My page's rows does what its switch or arrow does: the tap is
 * handed on to that control, unless it landed on the control already.
 */
export function wireMyPageRows(root: ParentNode = document): void {
  for (const row of root.querySelectorAll<HTMLElement>('.my-row')) {
    const control = row.querySelector<HTMLElement>('input, button');
    if (!control) continue;
    row.addEventListener('click', (event) => {
      if (control.contains(event.target as Node)) return;
      // The handed-on tap ends at the control: the row has had its own tap (and its ripple).
      control.addEventListener('click', (handed) => handed.stopPropagation(), { once: true });
      control.click();
    });
  }
}
