/*
 * Browser tests for the app's main pages: creating a project from a template or an imported file,
 * back handling, the list as rows or cards, and the profile picture. They drive the app by taps
 * and chosen files, then compare the screen with what localStorage and history.state hold. A hook
 * before each test injects the recording bridge, and tests that seed or patch storage do so before
 * openApp, so the app starts with that state in place.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  back,
  injectRecordingBridge,
  makeProject,
  openApp,
  seedStorage,
  storedProjects,
  tap,
} from './helpers';

/**
 * A small drawing that is well formed and has the SVG namespace, which a browser needs to draw it
 * as an image. Tests that expect a failure use other texts.
 */
const CIRCLE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"/></svg>';

/**
 * Builds the exact src expected for a drawing, since the attribute is compared as a whole string.
 * encodeURIComponent leaves apostrophes alone, so they are replaced separately: it's becomes
 * it%27s.
 */
function pictureAddress(text: string): string {
  return 'data:image/svg+xml,' + encodeURIComponent(text).replace(/'/g, '%27');
}

/**
 * Waiting for the show class means a caller's next tap or file choice meets an open dialog.
 */
async function openDialog(page: Page): Promise<void> {
  await tap(page, '#createProjectBtn');
  await expect(page.locator('#templateModal')).toHaveClass(/show/);
}

/**
 * Hands the file to the input from memory, without a file picker. Strings are encoded as UTF-8,
 * while a Buffer passes through unchanged, which is the way to supply bytes that are not valid
 * UTF-8.
 */
async function chooseFile(
  page: Page,
  name: string,
  mimeType: string,
  content: string | Buffer,
): Promise<void> {
  const buffer = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
  await page.setInputFiles('#fileInput', { name, mimeType, buffer });
}

/**
 * Matches a part of the message, ignoring letter case. If two messages contain the text,
 * toBeVisible fails because it wants a single element, so pass wording that tells them apart.
 */
const message = (page: Page, text: string) => page.locator('.toast-message', { hasText: text });

// Being at file level, this runs before the hooks of the inner groups, so the bridge is registered
// before any of them opens the app.
test.beforeEach(async ({ page }) => {
  await injectRecordingBridge(page);
});

test.describe('new project from a template', () => {
  test('a tile suggests a name, and creating stores, shows and briefly marks the project', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.locator('#Works')).toHaveText('作品 0');
    await openDialog(page);
    await tap(page, '.template-item[data-template="shapes"]');
    await expect(page.locator('.template-item[data-template="shapes"]')).toHaveClass(/selected/);
    // The suggestion ends in a number of one to three digits that the test cannot know in advance,
    // so the next line reads the name back and the later checks use that value.
    await expect(page.locator('#projectNameInput')).toHaveValue(/^基本图形-\d{1,3}$/);
    const name = await page.locator('#projectNameInput').inputValue();
    await tap(page, '#confirmCreateBtn');

    await expect(page.locator('#templateModal')).toBeHidden();
    await expect(message(page, name)).toBeVisible();
    const item = page.locator('#projectList .project-item');
    await expect(item.locator('.project-name')).toHaveText(name);
    await expect(item).toHaveClass(/new-highlight/);
    await expect(item).toHaveAttribute('data-index', '0');
    await expect(page.locator('#Works')).toHaveText('作品 1');
    const [stored] = await storedProjects(page);
    // Comparing the key list as an array fixes the order of the fields as well as their presence.
    // An added, missing or moved field fails here.
    expect(Object.keys(stored)).toEqual(['name', 'content', 'template', 'createdAt', 'updatedAt', 'isNew']);
    expect(stored).toMatchObject({ name, template: 'shapes', isNew: true });
    expect(String(stored.content).trim().startsWith('<svg')).toBe(true);
    expect(stored.updatedAt).toBe(stored.createdAt);
    expect(await page.evaluate(() => history.state)).toEqual({ page: 'list' });

    // The mark is temporary, so storage is read again and again for up to five seconds until the
    // isNew field is gone. The highlight on screen must go as well.
    await expect.poll(async () => (await storedProjects(page))[0].isNew, { timeout: 5000 }).toBeUndefined();
    await expect(item).not.toHaveClass(/new-highlight/);
  });

  test('a list the store refuses stays shown as created, and the user is told', async ({ page }) => {
    // The replacement is installed before the page's own scripts run. It refuses just the project
    // list, as a full store would, and passes other keys to the real setItem with the right
    // receiver, so the rest of the app can still save.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'svgProjects') throw new DOMException('full', 'QuotaExceededError');
        return setItem.call(this, key, value);
      };
    });
    await openApp(page);
    await openDialog(page);
    await tap(page, '.template-item[data-template="mask"]');
    await page.fill('#projectNameInput', '存不下');
    await tap(page, '#confirmCreateBtn');
    await expect(message(page, '存储空间已满')).toBeVisible();
    // The project exists only on screen at this point. These checks hold that the failed write
    // neither removes the row nor resets the count.
    await expect(page.locator('#projectList .project-item .project-name')).toHaveText('存不下');
    await expect(page.locator('#Works')).toHaveText('作品 1');
  });

  test('every tile shows a picture that renders, and none stands for the import entry', async ({ page }) => {
    await openApp(page);
    await openDialog(page);
    const tiles = page.locator('#templateGrid .template-item');
    expect(await tiles.count()).toBeGreaterThanOrEqual(12);
    await expect(page.locator('.template-item[data-template="file-import"]')).toHaveCount(0);
    // Gives the pictures time to load, because the check below reads their state once and does not
    // retry.
    await page.waitForTimeout(400);
    // An image that failed to load also reports complete, so a zero natural width is tested too.
    // The result lists template names rather than a count, so a failure says which tiles are
    // broken.
    const broken = await page.$$eval('#templateGrid .template-item img', (images) =>
      images
        .filter((img) => !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0)
        .map((img) => img.closest<HTMLElement>('.template-item')?.dataset.template),
    );
    expect(broken).toEqual([]);
  });

  test('a name taken in other letter case is refused and the dialog keeps the name', async ({ page }) => {
    // The seeded name is Logo and the typed one LOGO, so a comparison that respects letter case
    // would let the second project through.
    await seedStorage(page, { svgProjects: JSON.stringify([makeProject('Logo', CIRCLE_SVG)]) });
    await openApp(page);
    await openDialog(page);
    await tap(page, '.template-item[data-template="logo"]');
    await page.fill('#projectNameInput', 'LOGO');
    await tap(page, '#confirmCreateBtn');
    await expect(message(page, 'LOGO')).toContainText('已存在');
    await expect(page.locator('#templateModal')).toHaveClass(/show/);
    await expect(page.locator('#projectNameInput')).toHaveValue('LOGO');
    expect(await storedProjects(page)).toHaveLength(1);
  });

  test('a name with nothing chosen asks for a template or a file', async ({ page }) => {
    await openApp(page);
    await openDialog(page);
    await page.fill('#projectNameInput', '草稿');
    await tap(page, '#confirmCreateBtn');
    // Without hasText the locator covers all messages on the page, so this also requires that
    // exactly one is shown, with exactly this text.
    await expect(page.locator('.toast-message')).toHaveText('请选择一个模板或导入SVG文件 🌚');
    await expect(page.locator('#templateModal')).toHaveClass(/show/);
  });
});

test.describe('new project from an imported file', () => {
  test('the file names the project, replaces the grid with its picture and becomes its text', async ({
    page,
  }) => {
    await openApp(page);
    await openDialog(page);
    // Some devices report no type; the extension decides then.
    await chooseFile(page, 'map.old.SVG', '', CIRCLE_SVG);
    // Only the last extension is cut: map.old.SVG gives map.old. The upper-case extension must be
    // accepted as well.
    await expect(page.locator('#projectNameInput')).toHaveValue('map.old');
    await expect(page.locator('#templateGrid')).toBeHidden();
    await expect(page.locator('#modalPreview')).toHaveAttribute('src', pictureAddress(CIRCLE_SVG));
    await tap(page, '#confirmCreateBtn');
    await expect(page.locator('#templateModal')).toBeHidden();
    const [stored] = await storedProjects(page);
    // The content has to equal the file's text character for character, and the template field
    // records the import instead of a tile.
    expect(stored).toMatchObject({ name: 'map.old', content: CIRCLE_SVG, template: 'file-import' });

    // The next opening offers the grid again.
    await openDialog(page);
    await expect(page.locator('#templateGrid')).toBeVisible();
  });

  // The padding alone is 5,242,880 bytes, so with the tags around it the file is just over 5 MB.
  // It is otherwise a well-formed SVG, which leaves size as the reason to refuse it.
  const bigSvg = '<svg xmlns="http://www.w3.org/2000/svg">' + ' '.repeat(5 * 1024 * 1024) + '</svg>';
  // The fields are the test label, file name, reported type, content and a part of the expected
  // message. Each case is meant to fail for its own reason, and the message part proves which one
  // applied. The bytes 0xff and 0xfe cannot occur in UTF-8 at all.
  const refusals: Array<[string, string, string, string | Buffer, string]> = [
    ['a PNG picture', 'photo.png', 'image/png', Buffer.from([0x89, 0x50, 0x4e, 0x47]), '只能导入SVG文件'],
    [
      'bytes that are not UTF-8',
      'bad.svg',
      'image/svg+xml',
      Buffer.from([0x3c, 0x73, 0x76, 0x67, 0xff, 0xfe]),
      'UTF-8',
    ],
    ['a NUL character', 'nul.svg', 'image/svg+xml', '<svg>\u0000</svg>', '空字符'],
    ['text without an svg element', 'notes.svg', 'image/svg+xml', 'just some notes', '没有<svg>'],
    ['a file over 5 MB', 'huge.svg', 'image/svg+xml', bigSvg, '太大'],
  ];
  for (const [label, fileName, type, content, said] of refusals) {
    test(`${label} is refused, nothing is stored, and the dialog stays usable`, async ({ page }) => {
      await openApp(page);
      await openDialog(page);
      await chooseFile(page, fileName, type, content);
      await expect(message(page, said)).toBeVisible();
      // A browser fires no change event when the same file is chosen again, so the input must be
      // emptied before the user can retry with a corrected file of the same name.
      await expect(page.locator('#fileInput')).toHaveValue('');
      await expect(page.locator('#templateModal')).toHaveClass(/show/);
      await expect(page.locator('#templateGrid')).toBeVisible();
      await expect(page.locator('#projectNameInput')).toHaveValue('');
      // Null means the key was never written; an empty list saved as [] would fail here.
      expect(await page.evaluate(() => localStorage.getItem('svgProjects'))).toBeNull();

      // Finishing with a tile in the same dialog shows that the refused file left nothing behind.
      // Otherwise the stored template could still be the import.
      await tap(page, '.template-item[data-template="text"]');
      await tap(page, '#confirmCreateBtn');
      await expect(page.locator('#projectList .project-item')).toHaveCount(1);
      expect((await storedProjects(page))[0].template).toBe('text');
    });
  }
});

test.describe('back action and the dialog handle', () => {
  test('back closes the new-project dialog and leaves the list page as it was', async ({ page }) => {
    await seedStorage(page, { svgProjects: JSON.stringify([makeProject('保留', CIRCLE_SVG)]) });
    await openApp(page);
    await openDialog(page);
    await back(page);
    await expect(page.locator('#templateModal')).toBeHidden();
    await expect(page.locator('#projectList .project-item .project-name')).toHaveText('保留');
    // Closing the dialog must also bring history back to the list entry, or the next back action
    // would act on the closed dialog.
    expect(await page.evaluate(() => history.state)).toEqual({ page: 'list' });
  });

  test('the handle closes the dialog once; the next opening still closes on one back', async ({ page }) => {
    await openApp(page);
    await openDialog(page);
    await tap(page, '#closeModalBtn');
    await expect(page.locator('#templateModal')).toBeHidden();
    // Moving through history is asynchronous, so the state is polled instead of being read once
    // right after the dialog is hidden.
    await expect.poll(() => page.evaluate(() => history.state)).toEqual({ page: 'list' });
    // The second round catches a history entry left over from the handle: with one too many, a
    // single back would not match the dialog that is open.
    await openDialog(page);
    await back(page);
    await expect(page.locator('#templateModal')).toBeHidden();
  });

  test('back on the list page, however often, changes nothing', async ({ page }) => {
    await seedStorage(page, { svgProjects: JSON.stringify([makeProject('留在这里', CIRCLE_SVG)]) });
    await openApp(page);
    for (let i = 0; i < 3; i++) await back(page);
    await expect(page.locator('#projectList .project-item .project-name')).toHaveText('留在这里');
    await expect(page.locator('.nav-item[data-page="list"]')).toHaveClass(/active/);
  });

  test('back on the My page keeps the My page and its tab', async ({ page }) => {
    await openApp(page);
    await tap(page, '.nav-item[data-page="my"]');
    await expect(page.locator('#myPage')).toBeVisible();
    await back(page);
    await back(page);
    await expect(page.locator('#myPage')).toBeVisible();
    await expect(page.locator('#listPage')).toBeHidden();
    await expect(page.locator('.nav-item[data-page="my"]')).toHaveClass(/active/);
  });

  test('the create button on the My page opens the dialog over the list page', async ({ page }) => {
    await openApp(page);
    await tap(page, '.nav-item[data-page="my"]');
    // The helper is used from the My page here, so the create button has to be reachable from both
    // tabs. The tab check that follows shows the app switched to the list underneath.
    await openDialog(page);
    await expect(page.locator('.nav-item[data-page="list"]')).toHaveClass(/active/);
    await tap(page, '.template-item[data-template="blank"]');
    await tap(page, '#confirmCreateBtn');
    await expect(page.locator('#listPage .project-item')).toHaveCount(1);
  });
});

test.describe('editor and preview sub-pages', () => {
  const editor = (page: Page) => page.locator('#editorPage');
  const preview = (page: Page) => page.locator('#runPage');
  const state = (page: Page) => page.evaluate(() => history.state);

  // Each test here starts two levels deep, with the preview opened from the editor. Storage is
  // seeded before the app opens, because the first tap needs a project to hit.
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, { svgProjects: JSON.stringify([makeProject('画', CIRCLE_SVG)]) });
    await openApp(page);
    await tap(page, '#projectList .project-item');
    await expect(editor(page)).toHaveClass(/active/);
    await tap(page, '#runBtn');
    await expect(preview(page)).toHaveClass(/active/);
  });

  test('back closes the preview, then the editor, one page per back action', async ({ page }) => {
    await back(page);
    await expect(preview(page)).not.toHaveClass(/active/);
    await expect(editor(page)).toHaveClass(/active/);
    await back(page);
    await expect(editor(page)).not.toHaveClass(/active/);
    await expect(page.locator('#mainPage')).not.toHaveClass(/hidden/);
    // The title returns to its placeholder, so the name of the closed project does not remain in
    // the editor.
    await expect(page.locator('#editorTitle')).toHaveText('项目名称');
    await back(page);
    await expect(page.locator('#projectList .project-item')).toHaveCount(1);
  });

  test('each on-screen back button leaves its own page only', async ({ page }) => {
    await tap(page, '#runBackBtn');
    await expect(preview(page)).not.toHaveClass(/active/);
    // The button's step through history finishes later than the visual change, so the state is
    // polled. It must stop at the editor, one level down, and not go on to the list.
    await expect.poll(() => state(page)).toEqual({ page: 'editor' });
    await expect(editor(page)).toHaveClass(/active/);
    await tap(page, '#editorBackBtn');
    await expect(editor(page)).not.toHaveClass(/active/);
    await expect.poll(() => state(page)).toEqual({ page: 'list' });
    // The steps the buttons took are not handled as back actions of their own.
    await page.waitForTimeout(200);
    await expect(page.locator('#mainPage')).not.toHaveClass(/hidden/);
    // Opening the editor again and leaving it with one back shows that the two button presses left
    // the history in step with the pages.
    await tap(page, '#projectList .project-item');
    await expect(editor(page)).toHaveClass(/active/);
    await back(page);
    await expect(editor(page)).not.toHaveClass(/active/);
  });
});

test.describe('list forms', () => {
  test('the rank button switches to cards, and the form is kept across a restart', async ({ page }) => {
    // The style key is not seeded, so the app starts with rows and the cards seen after the reload
    // can come only from what the button saved.
    await seedStorage(page, {
      svgProjects: JSON.stringify([makeProject('一', CIRCLE_SVG, 2), makeProject('二', CIRCLE_SVG, 1)]),
    });
    await openApp(page);
    await expect(page.locator('#projectList .project-item')).toHaveCount(2);
    await tap(page, '#rank');
    await expect(page.locator('#projectList .project-grid .project-grid-item.show')).toHaveCount(2);
    await expect(page.locator('#projectList .project-item')).toHaveCount(0);
    await page.reload();
    // A reload does not go through openApp, so the test itself waits until the startup container
    // is gone before it looks at the list.
    await page.waitForFunction(() => !document.getElementById('cs-init-container'));
    await expect(page.locator('#projectList .project-grid-item')).toHaveCount(2);
    await tap(page, '#rank');
    await expect(page.locator('#projectList .project-item.show')).toHaveCount(2);
  });

  test('names with markup characters show as typed, in rows and on cards', async ({ page }) => {
    // The name holds tags and an entity. Read as HTML it would show as a&x, so the text check
    // fails if it is ever inserted as markup.
    const name = 'a<b>&amp;<i>x';
    await seedStorage(page, { svgProjects: JSON.stringify([makeProject(name, CIRCLE_SVG)]) });
    await openApp(page);
    await expect(page.locator('.project-item .project-name')).toHaveText(name);
    await tap(page, '#rank');
    await expect(page.locator('.project-grid-item .project-grid-name')).toHaveText(name);
    await expect(page.locator('.project-grid-preview img')).toHaveAttribute('alt', name);
    // No b or i element may come out of the name. Elements with the icon class are left out of the
    // search so that they do not count as a match.
    await expect(page.locator('#projectList b, #projectList i:not(.icon)')).toHaveCount(0);
  });

  test('items carry their stored position while showing pinned and latest first', async ({ page }) => {
    // The stored positions are old 0, pinned 1 and new 2, and a larger third argument means an
    // older project. Shown as pinned, new, old, the rows must carry 1, 2, 0. The index points into
    // the stored list, not the screen order, so an action on a row reaches the right project.
    await seedStorage(page, {
      svgProjects: JSON.stringify([
        makeProject('old', CIRCLE_SVG, 60),
        makeProject('pinned', CIRCLE_SVG, 600, { top: true }),
        makeProject('new', CIRCLE_SVG, 1),
      ]),
    });
    await openApp(page);
    const rows = page.locator('#projectList .project-item');
    await expect(rows.locator('.project-name')).toHaveText(['pinned', 'new', 'old']);
    await expect(rows.nth(0)).toHaveClass(/top-item/);
    expect(await rows.evaluateAll((items) => items.map((item) => item.getAttribute('data-index')))).toEqual([
      '1',
      '2',
      '0',
    ]);
  });

  test('a card draws its own SVG whatever comes before the root, or its template picture with a refusing refresh button', async ({
    page,
  }) => {
    const prologFirst = '<?xml version="1.0"?>\n<!-- note -->\n<!DOCTYPE svg>\n\n' + CIRCLE_SVG;
    // This text mentions an svg tag but is no drawing, so the card has to fall back to a picture.
    // The next text does have an svg root, yet its unclosed rect makes it invalid XML, which is a
    // different failure with a different message.
    const noSvg = 'a note, not a drawing <svg>';
    const broken = '<svg xmlns="http://www.w3.org/2000/svg"><rect></svg>';
    // The ages 1, 2 and 3 keep the cards in the same order as the array, which the nth positions
    // below depend on.
    await seedStorage(page, {
      orvel_list_style: 'grid',
      svgProjects: JSON.stringify([
        makeProject('own', prologFirst, 1),
        makeProject('fallback', noSvg, 2, { template: 'nonexistent' }),
        makeProject('broken', broken, 3),
      ]),
    });
    await openApp(page);
    const cards = page.locator('.project-grid-item');
    await expect(cards.nth(0).locator('.project-grid-preview img')).toHaveAttribute(
      'src',
      pictureAddress(prologFirst),
    );
    const fallback = cards.nth(1).locator('.project-grid-preview img');
    await expect(fallback).toHaveAttribute('src', /^data:image\/svg\+xml,/);
    // The prefix check alone would also accept the note encoded as a picture, so the address is
    // compared with that one too.
    expect(await fallback.getAttribute('src')).not.toBe(pictureAddress(noSvg));
    await tap(page, '.project-grid-item >> nth=1 >> .get-icon-btn');
    await expect(message(page, '没有可绘制')).toBeVisible();
    await tap(page, '.project-grid-item >> nth=0 >> .get-icon-btn');
    await expect(message(page, '已刷新')).toBeVisible();
    // A text the browser cannot draw is never reported as refreshed.
    await tap(page, '.project-grid-item >> nth=2 >> .get-icon-btn');
    await expect(message(page, '无法绘制')).toBeVisible();
    // The single match comes from the first card. A second one would mean that the broken drawing
    // was reported as refreshed.
    await expect(message(page, '已刷新')).toHaveCount(1);
  });

  test('with no projects the list shows the empty picture and its caption', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#projectList img[src="svgtu/wu.svg"]')).toBeVisible();
    await expect(page.locator('#projectList .cardtis')).toBeVisible();
    // An image element can be visible even when its file failed to load, so the natural width
    // proves that the picture was really decoded.
    expect(
      await page
        .locator('#projectList img[src="svgtu/wu.svg"]')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
  });
});

test.describe('My page profile picture', () => {
  // Real image bytes are needed because the app must be able to decode the file; the fake.png case
  // below has the same type but plain text inside.
  const PNG_1PX = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );

  test('a chosen picture is shown, kept, shown again after a restart, and can be chosen twice', async ({
    page,
  }) => {
    await openApp(page);
    await tap(page, '.nav-item[data-page="my"]');
    await expect(page.locator('#profileImage')).toHaveAttribute('src', 'svgtu/logo.png');
    const png = { name: 'me.png', mimeType: 'image/png', buffer: PNG_1PX };
    await page.setInputFiles('#profileImageInput', png);
    await expect(page.locator('#profileImage')).toHaveAttribute('src', /^data:image\/png;base64,/);
    // The input is cleared after use, so the same file can be chosen again and still fire a change
    // event, as the second setInputFiles does.
    await expect(page.locator('#profileImageInput')).toHaveValue('');
    expect(await page.evaluate(() => localStorage.getItem('orvel_profile_image'))).toMatch(
      /^data:image\/png/,
    );
    await page.setInputFiles('#profileImageInput', png);
    await expect(page.locator('#profileImage')).toHaveAttribute('src', /^data:image\/png;base64,/);
    await page.reload();
    await page.waitForFunction(() => !document.getElementById('cs-init-container'));
    await expect(page.locator('#profileImage')).toHaveAttribute('src', /^data:image\/png;base64,/);
  });

  // The first case gives itself away by its type. The second has a picture's name and type, so
  // only its content can reveal it.
  const notPictures: Array<[string, string, string, Buffer]> = [
    ['a PDF file', 'paper.pdf', 'application/pdf', Buffer.from('%PDF-1.4')],
    ['a file that only claims to be a picture', 'fake.png', 'image/png', Buffer.from('not a picture')],
  ];
  for (const [label, name, mimeType, buffer] of notPictures)
    test(`${label} changes nothing`, async ({ page }) => {
      await openApp(page);
      await tap(page, '.nav-item[data-page="my"]');
      await page.setInputFiles('#profileImageInput', { name, mimeType, buffer });
      // The checks below expect nothing to change and would pass at once, even before the app had
      // handled the file. The pause gives a wrong change time to appear.
      await page.waitForTimeout(300);
      await expect(page.locator('#profileImage')).toHaveAttribute('src', 'svgtu/logo.png');
      expect(await page.evaluate(() => localStorage.getItem('orvel_profile_image'))).toBeNull();
      await expect(page.locator('.toast-message')).toHaveCount(0);
    });

  test('a picture the store refuses is shown and the user is told it is not kept', async ({ page }) => {
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // Only the picture's key is refused, so the failure under test is the saving of the
        // picture and not some other write at startup.
        if (key === 'orvel_profile_image') throw new DOMException('full', 'QuotaExceededError');
        return setItem.call(this, key, value);
      };
    });
    await openApp(page);
    await tap(page, '.nav-item[data-page="my"]');
    await page.setInputFiles('#profileImageInput', {
      name: 'me.png',
      mimeType: 'image/png',
      buffer: PNG_1PX,
    });
    await expect(page.locator('#profileImage')).toHaveAttribute('src', /^data:image\/png;base64,/);
    await expect(message(page, '无法保存')).toBeVisible();
  });
});
