// Nothing saved is ever lost: a full store, a reload in the middle of editing, a huge import.
import { expect, test, type Page } from '@playwright/test';
import { back, makeProject, openApp, seedStorage, storedProjects } from './helpers';

/**
 * Both projects are compared by name or content after each attempt, so these values are the
 * expected result as well as the seed. The contents differ, which lets a comparison notice if one
 * was written over the other.
 */
const SAVED = [
  makeProject('保存的一', '<svg xmlns="http://www.w3.org/2000/svg"><circle r="5"/></svg>', 5),
  makeProject('保存的二', '<svg/>', 10),
];

/** From the moment this runs, the store refuses every write of the project list, as a full store does. */
async function fillStore(page: Page): Promise<void> {
  // The patch lives on the prototype of the loaded page, so it must be applied after the app has
  // opened and a reload removes it. Other keys still go through to the real method, called with
  // the same receiver because setItem throws on anything that is not a Storage. That is why a
  // function is used here and not an arrow.
  await page.evaluate(() => {
    const original = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'svgProjects') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return original.call(this, key, value);
    };
  });
}

/**
 * Waits until a message is attached before reading, since textContent belongs to a single moment.
 * With several messages on the page it reads the last in document order.
 */
async function lastMessage(page: Page): Promise<string> {
  const messages = page.locator('.toast-message');
  await expect(messages.last()).toBeAttached();
  return (await messages.last().textContent()) ?? '';
}

test.describe('a store that refuses writes', () => {
  // The order counts: the projects are put in place first, the app opens on them, and only then
  // does the store start to refuse. Each test thus begins with a list that was loaded normally.
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, { svgProjects: JSON.stringify(SAVED) });
    await openApp(page);
    await fillStore(page);
  });

  test('creating a project tells the user and keeps every saved project', async ({ page }) => {
    await page.locator('#createProjectBtn').tap();
    await page.locator('.template-item').first().tap();
    await page.locator('#projectNameInput').fill('新的');
    await page.locator('#confirmCreateBtn').tap();
    // One or more matching messages will do, so a second message beside the expected one does not
    // fail the test.
    await expect(page.locator('.toast-message').filter({ hasText: /存储|保存/ })).not.toHaveCount(0);
    const stored = await storedProjects(page);
    // Names are compared in order, so a project lost, added or moved would fail.
    expect(stored.map((p) => p.name)).toEqual(SAVED.map((p) => p.name));
  });

  test('saving in the editor shows the failure and keeps the text in the editor', async ({ page }) => {
    await page.locator('.project-item').first().tap();
    await expect(page.locator('#editorPage')).toHaveClass(/active/);
    await page.locator('.cm-content').tap();
    // End goes to the end of the tapped line, which is the end of the text here because the saved
    // project has one line.
    await page.keyboard.press('End');
    await page.keyboard.type('<!-- x -->');
    await page.locator('#saveBtn').tap();
    expect(await lastMessage(page)).toBe('保存失败，再试一试 🌚');
    // The typed comment must still be in the editor after the refusal, otherwise the user would
    // have lost the only copy of it.
    await expect(page.locator('.cm-content')).toContainText('<!-- x -->');
    expect((await storedProjects(page)).map((p) => p.content)).toEqual(SAVED.map((p) => p.content));
  });
});

test('a reload in the middle of editing keeps everything that was saved', async ({ page }) => {
  await seedStorage(page, { svgProjects: JSON.stringify(SAVED) });
  await openApp(page);
  await page.locator('.project-item').first().tap();
  await page.locator('.cm-content').tap();
  await page.keyboard.press('End');
  await page.keyboard.type('<g/>');
  await page.locator('#saveBtn').tap();
  // Typed after the save and not followed by another, so this piece exists only in the page that
  // is about to be reloaded.
  await page.keyboard.type('<rect/>');
  await page.reload();
  await page.waitForFunction(() => !document.getElementById('cs-init-container'));
  const stored = await storedProjects(page);
  expect(stored).toHaveLength(2);
  // Looked up by content and not by position, so the order of the list after a save plays no part.
  const edited = stored.find((p) => String(p.content).includes('<g/>'));
  // Needed for the next check to mean anything: without a match, String(undefined) would contain
  // no <rect/> either and would pass.
  expect(edited).toBeTruthy();
  expect(String(edited?.content)).not.toContain('<rect/>');
  await expect(page.locator('.project-item')).toHaveCount(2);
});

test('a huge import is refused with a message and the dialog stays usable', async ({ page }) => {
  await seedStorage(page, { svgProjects: JSON.stringify(SAVED) });
  await openApp(page);
  await page.locator('#createProjectBtn').tap();
  // Each rect is 28 characters, so 400,000 of them make 11.2 million characters, and as many bytes
  // because the text is plain ASCII.
  const huge =
    '<svg xmlns="http://www.w3.org/2000/svg">' + '<rect width="1" height="1"/>'.repeat(400_000) + '</svg>';
  await page
    .locator('#fileInput')
    .setInputFiles({ name: 'huge.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(huge) });
  await expect(page.locator('.toast-message')).not.toHaveCount(0);
  // The dialog is not opened again: the template, the name and the confirm button are used in the
  // very dialog that refused the file.
  await page.locator('.template-item').first().tap();
  await page.locator('#projectNameInput').fill('之后');
  await page.locator('#confirmCreateBtn').tap();
  // Two seeded projects and the new one; a fourth would mean the refused file had been stored as
  // well.
  await expect(page.locator('.project-item')).toHaveCount(3);
  // Both sides are sorted because only the set of names is checked, not where the new project
  // stands.
  expect((await storedProjects(page)).map((p) => p.name).sort()).toEqual(
    ['之后', ...SAVED.map((p) => p.name)].sort(),
  );
  await back(page);
});
