// `window.__orvel`: a read-only handle for diagnosing a running app from the browser's console
// and from tests. It joins the shared record with the state that modules keep as their own,
// under the names the record once had; nothing in the app reads it.
import { appState } from '../shell/state';
import { openLayerNames } from '../shell/layers';
import { Toast } from '../kit/toast';
import { currentHistoryIndex, historyEntryCount, historyEntryText } from '../editor/history';

const PAGE_LAYERS = new Set(['editor', 'run', 'about', 'help', 'privacy']);

/** The edit history's entry texts as a read-only list, each rebuilt when read. */
const editorHistory: readonly string[] = new Proxy([] as string[], {
  get(target, key, receiver) {
    if (key === 'length') return historyEntryCount();
    if (typeof key === 'string' && /^(0|[1-9]\d*)$/.test(key)) return historyEntryText(Number(key));
    return Reflect.get(target, key, receiver) as unknown;
  },
});

interface OrvelProbe {
  /** The shared record, with `pageStack`, `editorHistory` and `historyIndex` read from their owners. */
  readonly appState: typeof appState & {
    readonly pageStack: readonly string[];
    readonly editorHistory: readonly string[];
    readonly historyIndex: number;
  };
  readonly Toast: typeof Toast;
  readonly build: string;
}

export function installProbe(): void {
  const view = new Proxy(appState, {
    get(target, key, receiver) {
      if (key === 'pageStack') return openLayerNames().filter((name) => PAGE_LAYERS.has(name));
      if (key === 'editorHistory') return editorHistory;
      if (key === 'historyIndex') return currentHistoryIndex();
      return Reflect.get(target, key, receiver) as unknown;
    },
  }) as OrvelProbe['appState'];
  const probe: OrvelProbe = Object.freeze({ appState: view, Toast, build: __BUILD_ID__ });
  Object.defineProperty(window, '__orvel', { value: probe, configurable: false });
}
