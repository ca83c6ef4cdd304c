// Names with controls, direction overrides and thousands of characters: the exported file's
// path is clean and short, and the app's own words around a name keep their order.
import { expect, test } from '@playwright/test';
import {
  bridgeCalls,
  centerOf,
  injectRecordingBridge,
  longPress,
  makeProject,
  openApp,
  seedStorage,
  tap,
} from './helpers';

const EXPORT_FOLDER = '/sdcard/Orvel/SvgOk';
const HOSTILE_NAME = 'a\u0000b\u202egpj.exe\u2066' + '长'.repeat(300);

test('an exported name loses its controls and is cut to a length every file system takes', async ({
  page,
}) => {
  await injectRecordingBridge(page, { root: '/sdcard', existing: ['/sdcard/Orvel', EXPORT_FOLDER] });
  await seedStorage(page, { svgProjects: JSON.stringify([makeProject(HOSTILE_NAME, '<svg/>')]) });
  await openApp(page);
  await longPress(page, await centerOf(page, '#projectList .project-item'));
  await tap(page, '#exportProjectBtn');
  await expect(page.locator('.toast-message').last()).toContainText('项目已成功导出到');
  const [write] = await bridgeCalls(page, 'writeTextFile');
  const path = write.args[0] as string;
  const file = path.slice(EXPORT_FOLDER.length + 1);
  expect(path.startsWith(`${EXPORT_FOLDER}/a_b_gpj.exe_长`)).toBe(true);
  expect(file.endsWith('长.svg')).toBe(true);
  expect(Buffer.byteLength(file, 'utf8')).toBeLessThanOrEqual(200);
  // eslint-disable-next-line no-control-regex -- the controls a path must not hold
  expect(/[\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/.test(path)).toBe(false);
});

test('the delete question isolates the name, so an override in it cannot turn the sentence', async ({
  page,
}) => {
  await seedStorage(page, { svgProjects: JSON.stringify([makeProject('\u202eevil', '<svg/>')]) });
  await openApp(page);
  await longPress(page, await centerOf(page, '#projectList .project-item'));
  await tap(page, '#deleteProjectBtn');
  await expect(page.locator('#toastBody')).toHaveText(
    '确定要删除项目“\u2068\u202eevil\u2069”吗？删除后无法恢复。',
  );
});
