/*
 * Checks the brief messages and the dialogs with their timing and answers. Messages are driven by
 * fake timers and need no markup in the page beforehand. Dialogs need the mounted container and
 * return a promise, so a test opens one, acts on its buttons or layer, and only then awaits the
 * answer. Awaiting before the click would hang the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../src/kit/toast';

/**
 * Supplies the element ids the dialog code and these tests look up. The card sits inside the
 * container, which lets a test tell a tap on the layer from one on the card.
 */
function mountSurface(): void {
  document.body.innerHTML = `
    <div id="toastContainer" class="toast-container"><div class="toast-card">
      <div id="toastHeader">提示</div><div id="toastBody"></div><div id="toastFooter"></div>
    </div></div>`;
}

/**
 * Queries the page on each call, since a dialog fills the footer when it opens. Index 0 is cancel
 * and index 1 is confirm.
 */
const footerButtons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('#toastFooter button'));

describe('brief messages', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  it('gain show after 10 ms, lose it 2000 ms later and are gone 300 ms after that', () => {
    Toast.showMessage('<b>hi</b>');
    const label = document.querySelector('.toast-message') as HTMLElement;
    // textContent equal to the source with its tags shows that the message was inserted as text;
    // parsed markup would leave just "hi".
    expect(label.textContent).toBe('<b>hi</b>');
    expect(label.classList.contains('show')).toBe(false);
    vi.advanceTimersByTime(10);
    expect(label.classList.contains('show')).toBe(true);
    // 1999 ms after show was added the label must still be visible; the next millisecond completes
    // the 2000.
    vi.advanceTimersByTime(1999);
    expect(label.classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(label.classList.contains('show')).toBe(false);
    vi.advanceTimersByTime(299);
    expect(label.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(label.isConnected).toBe(false);
  });

  it('two messages 100 ms apart are shown together and leave 100 ms apart', () => {
    Toast.showMessage('one');
    vi.advanceTimersByTime(100);
    Toast.showMessage('two');
    expect(document.querySelectorAll('.toast-message')).toHaveLength(2);
    // The clock is now at 100 + 2210 = 2310 ms, which is 10 + 2000 + 300, the full life of the
    // first message. The second started at 100 and so lasts until 2410.
    vi.advanceTimersByTime(2210);
    expect(Array.from(document.querySelectorAll('.toast-message'), (m) => m.textContent)).toEqual(['two']);
    vi.advanceTimersByTime(100);
    expect(document.querySelectorAll('.toast-message')).toHaveLength(0);
  });
});

describe('dialogs', () => {
  beforeEach(() => {
    mountSurface();
    // The state of the history entry is not reset with the body markup, so it is cleared to keep
    // one test's dialog from affecting the next.
    history.replaceState(null, '');
  });

  it('confirm with no options shows the defaults, cancel first', async () => {
    const answer = Toast.confirm({});
    expect(document.getElementById('toastHeader')?.textContent).toBe('提示');
    expect(document.getElementById('toastBody')?.textContent).toBe('确定要执行此操作吗？');
    expect(footerButtons().map((b) => b.textContent)).toEqual(['取消', '确定']);
    expect(document.getElementById('toastContainer')?.classList.contains('show')).toBe(true);
    footerButtons()[1].click();
    await expect(answer).resolves.toBe(true);
    expect(document.getElementById('toastContainer')?.classList.contains('show')).toBe(false);
  });

  // The ways to close are functions because the buttons do not exist until the dialog is open; the
  // test runs them after that.
  it.each([
    ['the cancel button', () => footerButtons()[0].click()],
    ['a tap on the layer', () => document.getElementById('toastContainer')?.click()],
    ['the back action', () => Toast.handleBackButton(new PopStateEvent('popstate'))],
  ])('confirm closed by %s answers false', async (_way, close) => {
    const answer = Toast.confirm({ title: '<i>x</i>' });
    // Reading innerHTML back shows the angle brackets escaped, so the title was set as text.
    expect(document.getElementById('toastHeader')?.innerHTML).toBe('&lt;i&gt;x&lt;/i&gt;');
    close();
    await expect(answer).resolves.toBe(false);
  });

  it('a tap on the card outside the buttons does nothing', async () => {
    const answer = Toast.confirm({});
    // The click bubbles from the card up to the container, so the layer must tell its own taps
    // from those that started inside it.
    (document.querySelector('.toast-card') as HTMLElement).click();
    expect(document.getElementById('toastContainer')?.classList.contains('show')).toBe(true);
    footerButtons()[0].click();
    await expect(answer).resolves.toBe(false);
  });

  it('prompt returns the text exactly as typed, or null when cancelled', async () => {
    const typed = Toast.prompt({ defaultValue: '  名字  ' });
    const field = document.querySelector<HTMLInputElement>('#toastBody input') as HTMLInputElement;
    expect(field.value).toBe('  名字  ');
    footerButtons()[1].click();
    await expect(typed).resolves.toBe('  名字  ');

    const cancelled = Toast.prompt({});
    // Cancelling gives null, which callers can tell apart from the empty text that confirming an
    // emptied field gives.
    Toast.handleBackButton(new PopStateEvent('popstate'));
    await expect(cancelled).resolves.toBeNull();
  });

  it('a required prompt with only spaces stays open', async () => {
    // Blanks alone do not meet "required", although an accepted text is returned untrimmed. The
    // refused click leaves the same promise pending, so the later "ok" settles it.
    const answer = Toast.prompt({ required: true, defaultValue: '   ' });
    footerButtons()[1].click();
    expect(document.getElementById('toastContainer')?.classList.contains('show')).toBe(true);
    const field = document.querySelector<HTMLInputElement>('#toastBody input') as HTMLInputElement;
    field.value = 'ok';
    footerButtons()[1].click();
    await expect(answer).resolves.toBe('ok');
  });

  it('an emptied field without required gives the empty text', async () => {
    const answer = Toast.prompt({ defaultValue: 'x' });
    (document.querySelector('#toastBody input') as HTMLInputElement).value = '';
    footerButtons()[1].click();
    await expect(answer).resolves.toBe('');
  });
});
