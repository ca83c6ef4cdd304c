/*
 * Brings the app into one state after another and measures each with smallTargets and faintTexts,
 * in both themes and on an upright and a sideways screen. TOUR maps the name of a state to the
 * steps that reach it, and the nested loops turn each combination into a test of its own with
 * freshly seeded storage. A last test, on the dark theme, checks the ground behind a black drawing
 * and the edge of a dark colour swatch.
 */
import { expect, test, type Page } from '@playwright/test';
import { centerOf, longPress, makeProject, openApp, seedStorage, tap } from './helpers';
import { faintTexts, smallTargets } from './fingers-and-eyes';

const SVG_NS = 'xmlns="http://www.w3.org/2000/svg"';
/** A black drawing: it must stay visible on the dark theme's cards. */
const BLACK_DRAWING = `<svg ${SVG_NS} width="100" height="100"><rect width="100" height="100" fill="#000"/></svg>`;
/**
 * The last test looks for the swatch of #1e1e1e and expects exactly one, so this colour may appear
 * here only once.
 */
const CODE = [
  `<svg ${SVG_NS} width="200" height="200">`,
  '  <!-- a comment -->',
  '  <rect x="10" y="10" width="80" height="80" fill="black"/>',
  '  <circle cx="150" cy="150" r="30" fill="#1e1e1e" stroke="navy"/>',
  '</svg>',
].join('\n');

/**
 * Tests address projects by their place in the list: index 0 has to hold CODE, whose swatch the
 * last test seeks, and index 1 the black drawing.
 */
const PROJECTS = [
  makeProject('置顶的图', CODE, 5, { top: true }),
  makeProject('黑色方块', BLACK_DRAWING, 10),
  makeProject('第三个', CODE, 20),
];

const SCREENS = {
  portrait: { width: 360, height: 640 },
  landscape: { width: 740, height: 360 },
} as const;

type Tour = Record<string, (page: Page) => Promise<void>>;

/**
 * The active class alone doesn't prove that the page has arrived. Polling until its left edge is
 * at 0 keeps later taps and measurements off a page that is still sliding in.
 */
async function openEditor(page: Page): Promise<void> {
  await tap(page, '#projectList [data-index="0"]');
  await expect(page.locator('#editorPage')).toHaveClass(/active/);
  await expect.poll(async () => (await page.locator('#editorPage').boundingBox())?.x).toBe(0);
}

/** Every page and overlay, each reached from a fresh start. */
const TOUR: Tour = {
  // The list is what the app shows once opened, so no step is needed.
  list: async () => {},
  grid: async (page) => {
    await tap(page, '#rank');
    await expect(page.locator('.project-grid-item.show')).toHaveCount(3);
  },
  menu: async (page) => {
    await longPress(page, await centerOf(page, '#projectList [data-index="1"]'));
    await expect(page.locator('#projectMenu')).toHaveClass(/show/);
  },
  multiSelect: async (page) => {
    await longPress(page, await centerOf(page, '#projectList [data-index="1"]'));
    await tap(page, '#multiSelectBtn');
    await tap(page, '#projectList [data-index="2"]');
  },
  versions: async (page) => {
    await longPress(page, await centerOf(page, '#projectList [data-index="1"]'));
    await tap(page, '#versionsProjectBtn');
    await expect(page.locator('#toastContainer')).toHaveClass(/show/);
    // faintTexts skips text whose opacity is below 1, so measuring during a fade would pass
    // without having looked at the overlay.
    await page.waitForTimeout(400);
  },
  dialog: async (page) => {
    await longPress(page, await centerOf(page, '#projectList [data-index="1"]'));
    await tap(page, '#deleteProjectBtn');
    await expect(page.locator('#toastContainer')).toHaveClass(/show/);
    await page.waitForTimeout(400);
  },
  newProject: async (page) => {
    await tap(page, '#createProjectBtn');
    await expect(page.locator('#templateModal')).toHaveClass(/show/);
    await page.waitForTimeout(400);
  },
  my: async (page) => {
    await tap(page, '.nav-item[data-page="my"]');
  },
  help: async (page) => {
    await tap(page, '.nav-item[data-page="my"]');
    await tap(page, '#bzhu');
    await page.waitForTimeout(400);
  },
  about: async (page) => {
    await tap(page, '.nav-item[data-page="my"]');
    await tap(page, '#gybtn');
    await page.waitForTimeout(400);
  },
  privacy: async (page) => {
    await tap(page, '.nav-item[data-page="my"]');
    await tap(page, '#ysi');
    await page.waitForTimeout(400);
  },
  editor: async (page) => {
    await openEditor(page);
    // The colour swatches come 500 ms after the text.
    await page.waitForTimeout(700);
  },
  search: async (page) => {
    await openEditor(page);
    await tap(page, '#searchBtn');
    await tap(page, '#replaceBtn');
    // CODE contains "rect", so the search has a match to show while the state is measured.
    await page.locator('#searchInput').fill('rect');
  },
  completion: async (page) => {
    await openEditor(page);
    // Opens a fresh line after the second one, the comment, so the typed < stands where a new
    // element may begin and brings up the hints.
    await page.locator('.cm-line').nth(1).tap();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('<');
    await expect(page.locator('.completion-hints')).toBeVisible();
    await page.waitForTimeout(300);
  },
  floatPreview: async (page) => {
    await openEditor(page);
    await tap(page, '#floatRunBtn');
    await expect(page.locator('#floatPreview')).toBeVisible();
    await page.waitForTimeout(200);
  },
  preview: async (page) => {
    await openEditor(page);
    await tap(page, '#runBtn');
    await expect.poll(async () => (await page.locator('#runPage').boundingBox())?.x).toBe(0);
  },
};

// The loops run when the tests are collected and register 2 themes × 2 screens × 16 states = 64
// tests. A state added to TOUR brings four more.
for (const theme of ['light', 'dark'] as const) {
  for (const [screenName, screen] of Object.entries(SCREENS)) {
    test.describe(`${theme} theme, ${screenName}`, () => {
      test.use({ viewport: screen });
      for (const [stateName, reach] of Object.entries(TOUR)) {
        test(`${stateName}: every tapped control is at least 44 × 44 and every text meets AA`, async ({
          page,
        }) => {
          await seedStorage(page, {
            svgProjects: JSON.stringify(PROJECTS),
            orvel_dark_mode: String(theme === 'dark'),
          });
          await openApp(page);
          await page.waitForTimeout(400);
          await reach(page);
          // With SHOTS set to a folder, a picture is saved for each state. It is taken before the
          // measurements, so a failing state has one as well.
          const shots = process.env.SHOTS;
          if (shots) await page.screenshot({ path: `${shots}/${theme}-${screenName}-${stateName}.png` });
          // Both lists are gathered before the one comparison, so a failure shows small controls
          // and faint texts together.
          const found = { small: await smallTargets(page), faint: await faintTexts(page) };
          expect(found).toEqual({ small: [], faint: [] });
        });
      }
    });
  }
}

test.describe('drawings and swatches on the dark theme', () => {
  test('a black drawing stands out on a card, and a dark swatch keeps its edge', async ({ page }) => {
    await seedStorage(page, { svgProjects: JSON.stringify(PROJECTS), orvel_dark_mode: 'true' });
    await openApp(page);
    await tap(page, '#rank');
    const ground = await page
      .locator('.project-grid-item[data-index="1"] .project-grid-preview')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    // Luminance runs from 0 for black to 1 for white. Against a ground of 0.4, black has a
    // contrast of (0.4 + 0.05) / 0.05 = 9.
    expect(luminanceOf(ground)).toBeGreaterThan(0.4);

    await openEditor(page);
    const swatch = page.locator('[data-color-value="#1e1e1e"]');
    await expect(swatch).toHaveCount(1);
    // The computed value is "none" without a shadow, so a colour in it shows that the swatch has
    // an edge drawn around it.
    const edge = await swatch.evaluate((e) => getComputedStyle(e).boxShadow);
    expect(edge).toMatch(/rgb/);
  });
});

/**
 * Relative luminance as WCAG defines it: the 0–255 channels are made linear and then weighted,
 * green the most. For rgb(30, 30, 30), s is 0.118 and the result about 0.013. An alpha value is
 * ignored, and a text with fewer than three numbers gives NaN, which fails the comparison in the
 * test.
 */
function luminanceOf(colour: string): number {
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}
