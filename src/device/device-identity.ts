// The device's model and a shortened identifier on the My page's name and ID lines.
// The one module that copes with a missing bridge: without one, or on any failure, both lines
// show fixed fallback texts and the reason goes to the diagnostic log.

interface DeviceInfoOptions {
  /** Id of the element that shows the model. */
  modelElement: string;
  /** Id of the element that shows the identifier. */
  idElement: string;
  modelFallback: string;
  idFallback: string;
  debug: boolean;
  /** Longest identifier shown whole. */
  idMaxLength: number;
}

const TEXTS = {
  modelFallback: '未知设备',
  idFallback: '未知',
  idPrefix: 'ID: ',
  noBridge: '没有可用的原生接口',
  noModel: '原生接口不提供设备型号',
  noId: '原生接口不提供设备标识',
  failed: '获取设备信息失败:',
  missingElement: '设备信息: 找不到元素',
  debug: '设备信息:',
};

/** Appended to an identifier that was cut to `idMaxLength` characters. */
export const ID_CUT_MARKER = '…';

export const DEVICE_INFO_DEFAULTS: Readonly<DeviceInfoOptions> = Object.freeze({
  modelElement: 'name',
  idElement: 'ID',
  modelFallback: TEXTS.modelFallback,
  idFallback: TEXTS.idFallback,
  debug: false,
  idMaxLength: 6,
});

type DeviceQuery = 'getEquipmentModel' | 'getDeviceId';

/** Asks the native bridge as the page holds it; a stand-in counts like a native one. */
function askBridge(query: DeviceQuery, missing: string): string {
  const websApp = window.websApp;
  if (!websApp) throw new Error(TEXTS.noBridge);
  const call = websApp[query];
  if (typeof call !== 'function') throw new Error(missing);
  const answer: unknown = call.call(websApp);
  return answer === null || answer === undefined ? '' : String(answer);
}

export class DeviceInfoPlugin {
  readonly defaults: Readonly<DeviceInfoOptions> = DEVICE_INFO_DEFAULTS;
  readonly options: DeviceInfoOptions;

  constructor(options: Partial<DeviceInfoOptions> = {}) {
    this.options = { ...this.defaults, ...options };
    this.init();
  }

  init(): void {
    const { modelElement, idElement, modelFallback, idFallback } = this.options;
    try {
      const model = this.getDeviceModel();
      this.displayInfo(model, modelElement, modelFallback);
      const id = this.getDeviceId();
      const shortId = this.shortenId(id);
      this.displayInfo(shortId ? TEXTS.idPrefix + shortId : TEXTS.idPrefix + idFallback, idElement);
      if (this.options.debug) console.info(TEXTS.debug, { model, id, shortId });
    } catch (error) {
      console.error(TEXTS.failed, error);
      this.displayInfo(modelFallback, modelElement);
      this.displayInfo(TEXTS.idPrefix + idFallback, idElement);
    }
  }

  getDeviceModel(): string {
    return askBridge('getEquipmentModel', TEXTS.noModel);
  }

  getDeviceId(): string {
    return askBridge('getDeviceId', TEXTS.noId);
  }

  shortenId(id: string): string {
    const max = this.options.idMaxLength;
    if (!id || id.length <= max) return id;
    return id.slice(0, max) + ID_CUT_MARKER;
  }

  displayInfo(text: string, elementId: string, fallback = ''): void {
    const element = document.getElementById(elementId);
    if (!element) {
      console.warn(TEXTS.missingElement, elementId);
      return;
    }
    element.textContent = text || fallback;
  }
}

/** The page's one plugin, made once the page's content has loaded; null until then. */
let deviceInfo: DeviceInfoPlugin | null = null;

function start(): void {
  deviceInfo ??= new DeviceInfoPlugin({});
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
