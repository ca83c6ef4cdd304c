// The choices before a PNG picture is made: its size (1 ×, 2 ×, 4 × or a width in pixels) and
// its background. The last choices are offered again while the app runs.
import '../styles/png-dialog.css';
import { openLayer } from '../shell/layers';
import { Toast } from '../kit/toast';
import {
  canShareFiles,
  drawingSize,
  exportPng,
  sharePng,
  PNG_MAX_SIDE,
  PNG_SCALE_FACTORS,
  pngSize,
  type PngOptions,
  type PngScale,
  type SanitisedDrawing,
} from './png-export';

type PngAction = 'export' | 'share';

const TEXTS = {
  title: '导出PNG',
  size: '大小',
  width: '宽度',
  widthPlaceholder: '宽度(像素)',
  background: '背景',
  transparent: '透明',
  white: '白色',
  pixels: (w: number, h: number) => `${w} × ${h} 像素`,
  cancel: '取消',
  share: '分享',
  confirm: '导出',
  notSvg: '没有可导出的SVG图形 🌚',
};

/**
 * Kept for the module, not per drawing: a width of 800 chosen for one drawing is filled in for the
 * next, whose height then follows its own proportions.
 */
let last: PngOptions = { scale: { kind: 'factor', factor: 2 }, background: 'transparent' };

/**
 * The entries of `data` become data attributes, which the dialog reads back as strings to tell
 * which choice a button stands for.
 */
function button(label: string, className: string, data: Record<string, string> = {}): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = className;
  element.textContent = label;
  Object.assign(element.dataset, data);
  return element;
}

function row(label: string, ...children: HTMLElement[]): HTMLElement {
  const line = document.createElement('div');
  line.className = 'png-row';
  const name = document.createElement('span');
  name.className = 'png-row-label';
  name.textContent = label;
  line.append(name, ...children);
  return line;
}

/**
 * Asks how the picture of a drawing of `size` user units is to be made; null when cancelled.
 * `canShare` adds a share button next to the export one.
 */
function askPngOptions(
  size: { width: number; height: number },
  canShare: boolean,
): Promise<{ options: PngOptions; action: PngAction } | null> {
  // The ids used below are fixed, so a sheet still in the page has to go before a new one is
  // built.
  document.getElementById('pngDialog')?.remove();
  const overlay = document.createElement('div');
  overlay.id = 'pngDialog';
  overlay.className = 'png-dialog';
  const sheet = document.createElement('div');
  sheet.className = 'png-sheet';
  const title = document.createElement('h3');
  title.className = 'png-title';
  title.textContent = TEXTS.title;

  // Working copies: `last` changes only when the dialog ends with an export or a share, so
  // cancelling forgets what was tried here.
  let scale: PngScale = last.scale;
  let background = last.background;
  const scaleButtons = PNG_SCALE_FACTORS.map((factor) =>
    button(`${factor}×`, 'png-choice', { scale: String(factor) }),
  );
  const widthInput = document.createElement('input');
  widthInput.id = 'pngWidthInput';
  widthInput.className = 'png-width';
  widthInput.type = 'number';
  widthInput.inputMode = 'numeric';
  widthInput.min = '1';
  widthInput.max = String(PNG_MAX_SIDE);
  widthInput.placeholder = TEXTS.widthPlaceholder;
  widthInput.setAttribute('aria-label', TEXTS.width);
  if (scale.kind === 'width') widthInput.value = String(scale.width);
  const note = document.createElement('div');
  note.id = 'pngSizeNote';
  note.className = 'png-size-note';
  const backgroundButtons = [
    button(TEXTS.transparent, 'png-choice', { background: 'transparent' }),
    button(TEXTS.white, 'png-choice', { background: 'white' }),
  ];
  const footer = document.createElement('div');
  footer.className = 'png-footer';
  const cancel = button(TEXTS.cancel, 'png-btn', {});
  cancel.id = 'pngCancelBtn';
  const share = button(TEXTS.share, 'png-btn', {});
  share.id = 'pngShareBtn';
  const confirm = button(TEXTS.confirm, 'png-btn png-btn-primary', {});
  confirm.id = 'pngConfirmBtn';
  // The share button and its listener exist either way; without `canShare` it is just not put into
  // the page.
  footer.append(cancel, ...(canShare ? [share] : []), confirm);

  // Redraws every mark and the size note from `scale` and `background`; each handler that changes
  // one of them must call it.
  const refresh = (): void => {
    for (const b of scaleButtons)
      b.classList.toggle('selected', scale.kind === 'factor' && String(scale.factor) === b.dataset.scale);
    widthInput.classList.toggle('selected', scale.kind === 'width');
    for (const b of backgroundButtons) b.classList.toggle('selected', b.dataset.background === background);
    // The same `pngSize` sets the size of the finished picture, so the note already shows the cut:
    // 3000 × 1500 at 2× would be 6000 × 3000 and reads 4096 × 2048.
    const pixels = pngSize(size, scale);
    note.textContent = TEXTS.pixels(pixels.width, pixels.height);
  };
  for (const b of scaleButtons)
    b.addEventListener('click', () => {
      scale = { kind: 'factor', factor: Number(b.dataset.scale) };
      refresh();
    });
  widthInput.addEventListener('input', () => {
    const width = Math.floor(Number(widthInput.value));
    // An empty field counts as 0 and leaves the earlier scale in force; 300.7 becomes 300 and 5000
    // becomes 4096. A tall drawing may still come out narrower than asked: 100 × 200 at width 4096
    // is cut to 2048 × 4096.
    if (Number.isFinite(width) && width >= 1) scale = { kind: 'width', width: Math.min(width, PNG_MAX_SIDE) };
    refresh();
  });
  for (const b of backgroundButtons)
    b.addEventListener('click', () => {
      background = b.dataset.background === 'white' ? 'white' : 'transparent';
      refresh();
    });

  sheet.append(
    title,
    row(TEXTS.size, ...scaleButtons, widthInput),
    note,
    row(TEXTS.background, ...backgroundButtons),
    footer,
  );
  overlay.append(sheet);
  document.body.append(overlay);
  // Needed once by hand, since no handler has run yet and the remembered choices must show as
  // selected.
  refresh();
  requestAnimationFrame(() => overlay.classList.add('show'));

  return new Promise((resolve) => {
    let finished = false;
    const finish = (action: PngAction | null): void => {
      if (finished) return;
      // Set before the layer is closed, because closing can run `onClose`, which calls
      // `finish(null)`. Without the flag, that inner call would settle the promise as a cancel and
      // the chosen export would be lost.
      finished = true;
      layer.close();
      overlay.remove();
      if (action === null) {
        resolve(null);
        return;
      }
      // A new object on each confirmation, so the options handed to a running export are not
      // altered by a later dialog.
      last = { scale, background };
      resolve({ options: last, action });
    };
    // The back action closes the dialog, as a cancel.
    const layer = openLayer({ name: 'pngDialog', entry: { sheet: 'png' }, onClose: () => finish(null) });
    cancel.addEventListener('click', () => finish(null));
    share.addEventListener('click', () => finish('share'));
    confirm.addEventListener('click', () => finish('export'));
    overlay.addEventListener('click', (event) => {
      // Clicks inside the sheet bubble up to the overlay too; only one on the overlay itself
      // cancels.
      if (event.target === overlay) finish(null);
    });
  });
}

/**
 * Asks for the picture's size and background, then exports or shares the picture of `text`;
 * `drawn`, the sanitised drawing already shown for that text, saves making it again.
 */
export async function exportPngWithChoices(
  name: string,
  text: string,
  drawn?: SanitisedDrawing,
): Promise<void> {
  // `drawn` carries its own width and height, so it serves as the size without reading the text. A
  // null size, as for a text that declares entities, ends here before a dialog opens.
  const size = drawn ?? drawingSize(text);
  if (!size) {
    Toast.showMessage(TEXTS.notSvg);
    return;
  }
  const answer = await askPngOptions(size, canShareFiles());
  if (!answer) return;
  // `drawn` must come from this same `text`, as it is used for the picture in place of parsing. It
  // is cloned there, so the drawing on show stays untouched.
  if (answer.action === 'share') await sharePng(name, text, answer.options, drawn);
  else await exportPng(name, text, answer.options, drawn);
}
