// Load-time steps. The bridge comes first: a stand-in must exist before any page logic runs.
import { bridge } from './device/bridge';
import './styles/base.css';
import './styles/dark.css';
import './styles/icons.css';
// The editor page's elements are in the page from the start; its styles come with the first
// script, and only the editor's code loads later.
import './styles/editor.css';
import './styles/completion.css';
import './styles/search.css';
import './styles/symbol-bar.css';
import './styles/float-preview.css';
import './styles/preview.css';
import './styles/preview-stage.css';
import './styles/code-tools.css';
import './styles/color-picker.css';
import './styles/error-bar.css';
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

// A module script runs once the page is parsed: the app is wired now, not at the load event,
// which waits for every picture of the page (the cover still counts its time from that event).
initApp();

function onLoaded(): void {
  scheduleCoverRemoval();
  startOfflineSupport();
  void requestPersistentStorage();
}

if (document.readyState === 'complete') onLoaded();
else window.addEventListener('load', onLoaded, { once: true });

installProbe();
