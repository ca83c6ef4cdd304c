// The installed app works with no network: a service worker keeps the built files. A new build
// is taken up only when nothing is open, since taking it up reloads the page.
import { registerSW } from 'virtual:pwa-register';
import { appState } from '../shell/state';
import { anyLayerOpen } from '../shell/layers';
import { Toast } from '../kit/toast';

const SAFE_STATE_POLL_MS = 1000;

const TEXTS = {
  updateReady: '发现新版本，回到项目列表后将自动更新 🌝',
};

/** True when a reload would lose nothing: no project open, no dialog, no sheet. */
function nothingOpen(): boolean {
  return appState.currentProject === null && !anyLayerOpen();
}

export function startOfflineSupport(): void {
  if (!('serviceWorker' in navigator)) return;
  let waitingForSafeState: ReturnType<typeof setInterval> | null = null;
  const updateSW = registerSW({
    immediate: true,
    onNeedRefresh() {
      if (waitingForSafeState) return;
      Toast.showMessage(TEXTS.updateReady);
      // Released when the update takes over (the page reloads).
      waitingForSafeState = setInterval(() => {
        if (!nothingOpen()) return;
        if (waitingForSafeState) clearInterval(waitingForSafeState);
        void updateSW(true);
      }, SAFE_STATE_POLL_MS);
    },
    onRegisterError(error: unknown) {
      console.error('离线支持注册失败:', error);
    },
  });
}
