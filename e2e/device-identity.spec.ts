/*
 * Checks the device name and identifier on the My page by injecting a bridge with chosen answers
 * before the app opens.
 */
import { expect, test } from '@playwright/test';
import { injectRecordingBridge, openApp, type RecordingBridgeOptions } from './helpers';

test.describe('device identity on the My page', () => {
  // The identifier abcdef123456 must show its first six characters and one more non-space
  // character. Leaving out either method turns both fields to their fallbacks, even when a model
  // is given.
  const cases: Array<[string, RecordingBridgeOptions, string, RegExp]> = [
    [
      'model and a cut identifier',
      { model: 'Pixel 8', deviceId: 'abcdef123456' },
      'Pixel 8',
      /^ID: abcdef\S$/,
    ],
    ['a six-character identifier whole', { model: 'Mi 14', deviceId: 'abc123' }, 'Mi 14', /^ID: abc123$/],
    ['fallbacks without getDeviceId', { model: 'Pixel 8', omit: ['getDeviceId'] }, '未知设备', /^ID: 未知$/],
    ['fallbacks without getEquipmentModel', { omit: ['getEquipmentModel'] }, '未知设备', /^ID: 未知$/],
  ];
  for (const [label, bridge, name, id] of cases) {
    test(label, async ({ page }) => {
      await injectRecordingBridge(page, bridge);
      await openApp(page);
      await expect(page.locator('#name')).toHaveText(name);
      await expect(page.locator('#ID')).toHaveText(id);
    });
  }
});
