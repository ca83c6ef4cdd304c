/*
 * Builds DeviceInfoPlugin against a stand-up page and a made-up bridge, then reads back the two
 * lines it fills. The constructor does all the work, so the page and window.websApp must be in
 * place before the plugin is created. Both are global and shared by the tests; the setup rebuilds
 * the page each time, and its cleanup puts back the bridge and the console.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebsApp } from '../src/device/websapp';
import { DEVICE_INFO_DEFAULTS, DeviceInfoPlugin, ID_CUT_MARKER } from '../src/device/device-identity';

/**
 * Taken once at load, before a test can replace it, so that the cleanup has the original value to
 * restore.
 */
const nativeBridge = window.websApp;

/**
 * The starting texts differ from the expected results, so a line the plugin left alone can be told
 * from one it filled.
 */
function mountLines(): void {
  document.body.innerHTML = '<h2 id="name">Hello world</h2><span id="ID">ID 1234567890</span>';
}

/**
 * A function and not a stored array, because mountLines replaces both elements before each test.
 */
const lines = () => [
  document.getElementById('name')?.textContent,
  document.getElementById('ID')?.textContent,
];
const FALLBACK_ID_LINE = `ID: ${DEVICE_INFO_DEFAULTS.idFallback}`;

/**
 * The cast lets a bridge lack one of its functions, which the rows below need; undefined stands
 * for no bridge at all.
 */
function useBridge(facts: Partial<Pick<WebsApp, 'getEquipmentModel' | 'getDeviceId'>> | undefined): void {
  window.websApp = facts === undefined ? undefined : ({ ...facts } as WebsApp);
}

beforeEach(() => {
  mountLines();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach as cleanup after the test, even when the test
  // failed.
  return () => {
    window.websApp = nativeBridge;
    vi.restoreAllMocks();
  };
});

describe('identifier shortening', () => {
  // The default limit is six: abcdef stays whole, and abcdefg keeps its first six characters and
  // gains the marker.
  it.each([
    ['', ''],
    ['abcdef', 'abcdef'],
    ['abcdefg', `abcdef${ID_CUT_MARKER}`],
    ['0123456789', `012345${ID_CUT_MARKER}`],
  ])('%j shows as %j', (id, shown) => {
    expect(new DeviceInfoPlugin().shortenId(id)).toBe(shown);
  });

  it('follows idMaxLength given at construction', () => {
    expect(new DeviceInfoPlugin({ idMaxLength: 3 }).shortenId('abcd')).toBe(`abc${ID_CUT_MARKER}`);
  });
});

describe('options', () => {
  // Comparing defaults as well shows that the given fields are merged into a new object and not
  // written into the shared defaults.
  it('given fields replace only themselves', () => {
    const plugin = new DeviceInfoPlugin({ modelFallback: '手机', debug: true });
    expect(plugin.options).toEqual({ ...DEVICE_INFO_DEFAULTS, modelFallback: '手机', debug: true });
    expect(plugin.defaults).toEqual(DEVICE_INFO_DEFAULTS);
  });
});

describe('filling the name and ID lines', () => {
  // An empty value costs only its own line, but a missing function or a thrown error sends both
  // lines to their fallbacks, even when the other fact could be read.
  it.each<[string, Parameters<typeof useBridge>[0], [string, string]]>([
    [
      'a good model and a long identifier',
      { getEquipmentModel: () => 'Pixel 8', getDeviceId: () => 'abcdef123456' },
      ['Pixel 8', `ID: abcdef${ID_CUT_MARKER}`],
    ],
    [
      'a six-character identifier',
      { getEquipmentModel: () => 'Mi 14', getDeviceId: () => 'abc123' },
      ['Mi 14', 'ID: abc123'],
    ],
    [
      'an empty model',
      { getEquipmentModel: () => '', getDeviceId: () => 'abcdefgh' },
      [DEVICE_INFO_DEFAULTS.modelFallback, `ID: abcdef${ID_CUT_MARKER}`],
    ],
    [
      'an empty identifier',
      { getEquipmentModel: () => 'Pixel 8', getDeviceId: () => '' },
      ['Pixel 8', FALLBACK_ID_LINE],
    ],
    ['no bridge', undefined, [DEVICE_INFO_DEFAULTS.modelFallback, FALLBACK_ID_LINE]],
    [
      'no getDeviceId, although the model is good',
      { getEquipmentModel: () => 'Pixel 8' },
      [DEVICE_INFO_DEFAULTS.modelFallback, FALLBACK_ID_LINE],
    ],
    [
      'no getEquipmentModel',
      { getDeviceId: () => 'abc' },
      [DEVICE_INFO_DEFAULTS.modelFallback, FALLBACK_ID_LINE],
    ],
    [
      'a call that raises',
      {
        getEquipmentModel: () => 'Pixel 8',
        // The model is readable here, yet its line must still end as the fallback.
        getDeviceId: () => {
          throw new Error('denied');
        },
      },
      [DEVICE_INFO_DEFAULTS.modelFallback, FALLBACK_ID_LINE],
    ],
  ])('%s', (_case, facts, expected) => {
    useBridge(facts);
    new DeviceInfoPlugin({});
    expect(lines()).toEqual(expected);
  });

  it('a failure is logged, never shown as a message', () => {
    useBridge(undefined);
    new DeviceInfoPlugin();
    expect(console.error).toHaveBeenCalled();
    expect(document.querySelector('.toast-message')).toBeNull();
  });

  // The two lines are filled independently: with no element for the model, the identifier is still
  // written.
  it('a missing element changes nothing and logs its id', () => {
    useBridge({ getEquipmentModel: () => 'Pixel 8', getDeviceId: () => 'abc' });
    new DeviceInfoPlugin({ modelElement: 'nowhere' });
    expect(lines()).toEqual(['Hello world', 'ID: abc']);
    expect(console.warn).toHaveBeenCalledWith(expect.any(String), 'nowhere');
  });

  // The three values go out as one object, with the identifier both in full and cut to six
  // characters.
  it('debug writes the model, the identifier and the shortened one', () => {
    useBridge({ getEquipmentModel: () => 'Pixel 8', getDeviceId: () => 'abcdefgh' });
    new DeviceInfoPlugin({ debug: true });
    expect(console.info).toHaveBeenCalledWith(expect.any(String), {
      model: 'Pixel 8',
      id: 'abcdefgh',
      shortId: `abcdef${ID_CUT_MARKER}`,
    });
  });
});
