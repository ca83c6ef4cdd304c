// Asks the browser once to keep the store from eviction. The answer is kept quietly; it is
// only mentioned when a write later fails for want of room.
import { STORE_KEYS, readStored, writeStored } from './store-keys';

let persisted: boolean | null = null;

export async function requestPersistentStorage(): Promise<void> {
  const storage = navigator.storage;
  if (!storage?.persist) return;
  try {
    persisted = await storage.persisted();
    if (persisted || readStored(STORE_KEYS.persistAsked)) return;
    writeStored(STORE_KEYS.persistAsked, '1');
    persisted = await storage.persist();
  } catch (error) {
    console.error('持久存储请求失败:', error);
  }
}

/** Whether the browser refused to keep the store (null while unknown). */
function persistenceRefused(): boolean {
  return persisted === false;
}

const REFUSED_HINT = '（浏览器未允许长期保存数据，请尽快导出重要作品）';

/** A store-full message, with a word on the refused persistence when that is the likely cause. */
export function withPersistenceHint(message: string): string {
  return persistenceRefused() ? message + REFUSED_HINT : message;
}
