// Load-time steps. The bridge comes first: a stand-in must exist before any page logic runs.
import { bridge } from './device/bridge';
import './styles/base.css';
import './styles/dark.css';
import './styles/icons.css';
import { appState, getElements } from './shell/state';
import { searchState } from './editor/search';
import { initApp, scheduleCoverRemoval } from './shell/start-up';
import { Toast } from './kit/toast';
import { startOfflineSupport } from './shell/offline';
import { requestPersistentStorage } from './shell/persist';
import './device/app-folder';
import './device/device-identity';
import './kit/ripple';
import './kit/overscroll';

// The state record is built on import; the registry and the search state follow.
void appState;
getElements();
void searchState;
bridge().notifyStart();

function onLoaded(): void {
  initApp();
  scheduleCoverRemoval();
  startOfflineSupport();
  void requestPersistentStorage();
}

if (document.readyState === 'complete') onLoaded();
else window.addEventListener('load', onLoaded, { once: true });

// A read-only handle for diagnosing a running app from the browser's console and from tests.
Object.defineProperty(window, '__orvel', {
  value: Object.freeze({ appState, Toast, build: __BUILD_ID__ }),
  configurable: false,
});
