/*
 * Exits with code 1 when no browser is found, so chained commands stop.
 */
import { findChromium, NO_CHROMIUM_MESSAGE } from './find-chromium.mjs';

const path = findChromium();
if (!path) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}
console.log(`Browser tests use ${path}`);
