// The My page's storage meter: how much of the key-value store the app uses, with a warning
// and an offer to back up once it is nearly full.
import { STORE_CAPACITY_CHARS } from './settings';
import { measureStoreUsage } from './store-keys';

/** Past this share of the store the meter warns. */
const STORE_WARNING_SHARE = 0.8;
const CHARS_PER_MB = 1024 * 1024;
const CHARS_PER_KB = 1024;
export const WARNING_CLASS = 'warning';

/** Sizes count characters as the store does: "2.1 MB"; two decimals below a tenth. */
function formatStoreSize(chars: number): string {
  const mb = chars / CHARS_PER_MB;
  return `${mb >= 0.1 || mb === 0 ? mb.toFixed(1) : mb.toFixed(2)} MB`;
}

/** An amount of room, rounded up: "12 KB", "1.3 MB". */
export function formatRoom(chars: number): string {
  if (chars < CHARS_PER_MB) return `${Math.max(1, Math.ceil(chars / CHARS_PER_KB))} KB`;
  return `${(Math.ceil((chars / CHARS_PER_MB) * 10) / 10).toFixed(1)} MB`;
}

export function meterText(used: number): string {
  return `已用 ${formatStoreSize(used)} / 约 ${formatStoreSize(STORE_CAPACITY_CHARS).replace('.0 ', ' ')}`;
}

export function isNearlyFull(used: number): boolean {
  return used > STORE_CAPACITY_CHARS * STORE_WARNING_SHARE;
}

/** Redraws the meter from the store as it is now. */
export function updateStorageMeter(): void {
  const used = measureStoreUsage();
  const text = document.getElementById('storageMeterText');
  if (text) text.textContent = meterText(used);
  const bar = document.getElementById('storageMeterBar');
  if (bar) bar.style.width = `${Math.min(100, (used / STORE_CAPACITY_CHARS) * 100).toFixed(1)}%`;
  const nearlyFull = isNearlyFull(used);
  document.getElementById('storageMeter')?.classList.toggle(WARNING_CLASS, nearlyFull);
  const warning = document.getElementById('storageWarning');
  if (warning) warning.hidden = !nearlyFull;
}
