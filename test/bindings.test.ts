/*
 * Checks that page listeners and other release functions are held together and let go in one call.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bindings } from '../src/shell/bindings';

describe('bindings', () => {
  it('release every listener and other release they hold, the latest first, once', () => {
    const bindings = new Bindings();
    const heard = vi.fn();
    const order: string[] = [];
    bindings.listen(window, 'resize', heard);
    // Removal has to repeat the capture flag, or the listener stays.
    bindings.listen(document, 'visibilitychange', heard, { capture: true });
    bindings.add(() => order.push('first'));
    bindings.add(() => order.push('second'));
    window.dispatchEvent(new Event('resize'));
    expect(heard).toHaveBeenCalledTimes(1);
    bindings.release();
    // Must find nothing left; otherwise the order list would hold four entries.
    bindings.release();
    window.dispatchEvent(new Event('resize'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['second', 'first']);
  });
});
