// Load-time steps. The bridge comes first: a stand-in must exist before any page logic runs.
import { bridge } from './device/bridge';
import './styles/base.css';
import './styles/dark.css';
import './styles/icons.css';
import { getElements } from './shell/state';
import { initApp, loadAtStart, scheduleCoverRemoval } from './app/start-up';
import { startOfflineSupport } from './app/offline';
import { requestPersistentStorage } from './shell/persist';
import { installProbe } from './app/probe';
import './device/app-folder';
import './device/device-identity';
import './kit/ripple';
import './kit/overscroll';

// The state record is built on import; the project list and the registry follow.
loadAtStart();
getElements();
bridge().notifyStart();

function onLoaded(): void {
  initApp();
  scheduleCoverRemoval();
  startOfflineSupport();
  void requestPersistentStorage();
}

if (document.readyState === 'complete') onLoaded();
else window.addEventListener('load', onLoaded, { once: true });

installProbe();
