/*
 * Checks the parts of the interface that react to touch and to small screens: fitting the page to
 * the visible area, wrapping long paths in messages, rows that pass on taps, and closing what
 * floats over the editor. The later blocks write their own markup into the shared document.
 * Overlay callbacks are kept in a registry that outlives a test, so each test that adds some also
 * removes them.
 */
import { describe, expect, it, vi } from 'vitest';
import { fitPage, COMPACT_HEIGHT_PX, TIGHT_HEIGHT_PX } from '../src/shell/viewport';
import { wrappableText } from '../src/kit/toast';
import { wireMyPageRows } from '../src/app/my-page';
import { addEditorOverlay, closeEditorOverlays } from '../src/editor/editor-overlays';

describe('fitting the editor page into the visible part of the screen', () => {
  // Offset and height are rounded to whole pixels: 120.4 becomes 120 and 199.6 becomes 200. A
  // height of 480 is not compact, 412 is, and 200 is also tight.
  it.each([
    [
      'a full portrait screen',
      { offsetTop: 0, height: 915 },
      { top: 0, height: 915, compact: false, tight: false },
    ],
    [
      'a keyboard over the lower half',
      { offsetTop: 0, height: 480 },
      { top: 0, height: 480, compact: false, tight: false },
    ],
    ['landscape', { offsetTop: 0, height: 412 }, { top: 0, height: 412, compact: true, tight: false }],
    [
      'landscape, keyboard up, page panned',
      { offsetTop: 120.4, height: 199.6 },
      { top: 120, height: 200, compact: true, tight: true },
    ],
  ])('%s', (_name, visible, fit) => {
    expect(fitPage(visible)).toEqual(fit);
  });

  // Both comparisons are strict, so a height equal to the limit keeps the roomier layout.
  it('compacts below its limits and not at them', () => {
    expect(fitPage({ offsetTop: 0, height: COMPACT_HEIGHT_PX }).compact).toBe(false);
    expect(fitPage({ offsetTop: 0, height: TIGHT_HEIGHT_PX - 1 }).tight).toBe(true);
  });
});

describe('a message text may wrap after path separators', () => {
  it.each([
    ['/sdcard/Orvel/a.svg', ['/', 'sdcard', '/', 'Orvel', '/', 'a.svg']],
    ['C:\\x\\y', ['C:', '\\', 'x', '\\', 'y']],
    ['没有路径', ['没有路径']],
  ])('%s', (text, pieces) => {
    // Each separator becomes a text node of its own with a WBR to go with it. A WBR holds no text,
    // so joining the nodes gives back the original string exactly.
    const nodes = wrappableText(text);
    expect(nodes.filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent)).toEqual(pieces);
    const breaks = nodes.filter((n) => n.nodeName === 'WBR').length;
    expect(breaks).toBe(pieces.filter((p) => p === '/' || p === '\\').length);
    const holder = document.createElement('div');
    holder.append(...nodes);
    expect(holder.textContent).toBe(text);
  });

  // The slash in the text makes sure the splitting takes place, and the pieces must still arrive
  // as text nodes.
  it('never reads markup out of the text', () => {
    const holder = document.createElement('div');
    holder.append(...wrappableText('<b>/x</b>'));
    expect(holder.querySelector('b')).toBeNull();
    expect(holder.textContent).toBe('<b>/x</b>');
  });
});

describe('My page rows', () => {
  it('hand a tap anywhere on the row to its control, and a tap on the control stays one tap', () => {
    document.body.innerHTML = `
      <div class="my-row"><span class="my-row-label">深色模式</span><input id="t" type="checkbox"></div>
      <div class="my-row"><span class="my-row-label">使用帮助</span><button id="b"><i></i></button></div>`;
    wireMyPageRows();
    const toggle = document.getElementById('t') as HTMLInputElement;
    const button = document.getElementById('b') as HTMLButtonElement;
    const pressed = vi.fn();
    button.addEventListener('click', pressed);
    (document.querySelectorAll('.my-row-label')[0] as HTMLElement).click();
    expect(toggle.checked).toBe(true);
    // A click on the checkbox bubbles up to the row. If the row passed it on again, the box would
    // flip twice and still be checked.
    toggle.click();
    expect(toggle.checked).toBe(false);
    (document.querySelectorAll('.my-row-label')[1] as HTMLElement).click();
    // The icon lies inside the button, so this click already reaches it by bubbling; with the
    // label tap before it that makes two presses, not three.
    (button.querySelector('i') as HTMLElement).click();
    expect(pressed).toHaveBeenCalledTimes(2);
  });
});

describe('editor overlays', () => {
  // The first callback throws on purpose, so a call to the second proves that each one is guarded
  // separately.
  it('all close on leaving, a failing one does not stop the others, and a removed one stays', () => {
    const first = vi.fn(() => {
      throw new Error('broken');
    });
    const second = vi.fn();
    const third = vi.fn();
    const removeFirst = addEditorOverlay(first);
    const removeSecond = addEditorOverlay(second);
    const removeThird = addEditorOverlay(third);
    removeThird();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    closeEditorOverlays();
    expect(second).toHaveBeenCalledOnce();
    expect(third).not.toHaveBeenCalled();
    error.mockRestore();
    // Closing does not empty the registry; without these calls the callbacks would run again in
    // the next test.
    removeFirst();
    removeSecond();
  });

  // The popup is closed by both calls, and the panel, added with left, only by the one that passes
  // true. The counts go from 1 and 0 to 2 and 1.
  it('that reach only the leaving stay while a preview covers the editor', () => {
    const popup = vi.fn();
    const panel = vi.fn();
    const stops = [addEditorOverlay(popup), addEditorOverlay(panel, 'left')];
    closeEditorOverlays(null, false);
    expect([popup.mock.calls.length, panel.mock.calls.length]).toEqual([1, 0]);
    closeEditorOverlays(null, true);
    expect([popup.mock.calls.length, panel.mock.calls.length]).toEqual([2, 1]);
    for (const stop of stops) stop();
  });

  // On a phone, a field that keeps the focus can keep the keyboard open after its page is gone.
  it('let go of the focus inside the editor page', () => {
    document.body.innerHTML = '<section id="p"><input id="i"></section><input id="o">';
    const inside = document.getElementById('i') as HTMLInputElement;
    inside.focus();
    closeEditorOverlays(document.getElementById('p'));
    expect(document.activeElement).not.toBe(inside);
  });
});
