// The one way to native facilities. A native shell hands the page a `websApp` object before
// any script runs; only when there is none does the browser stand-in take its place.
import { installBrowserBridge } from './browser-bridge';
import type { WebsApp } from './websapp';

if (!window.websApp) installBrowserBridge();

/** The bridge in use; a native one is used exactly as it was handed over. */
export function bridge(): WebsApp {
  // The stand-in is installed at load, so this is only absent if something removed it.
  if (!window.websApp) installBrowserBridge();
  return window.websApp as WebsApp;
}
