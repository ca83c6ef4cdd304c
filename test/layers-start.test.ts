/*
 * Opens a layer in the same turn as `startLayers` and checks that its history entry still lands
 * above the start entries.
 */
import { expect, it, vi } from 'vitest';

const layers = await import('../src/shell/layers');

const settled = () => new Promise((done) => setTimeout(done, 40));

it('a layer opened before the start entries are laid lays its entry above them, and back closes it', async () => {
  const lengthAtStart = history.length;
  layers.startLayers();
  const onClose = vi.fn();
  layers.openLayer({ name: 'dialog', entry: { toastOpen: true }, onClose });
  // Nothing is written while the start-up script runs.
  expect(history.length).toBe(lengthAtStart);

  await settled();
  expect(history.state).toEqual({ toastOpen: true });
  // One added entry is the `{ page: 'list' }` that back returns to, the other is the dialog's own.
  expect(history.length).toBe(lengthAtStart + 2);

  history.back();
  await settled();
  expect(onClose).toHaveBeenCalledWith(true);
  expect(history.state).toEqual({ page: 'list' });
  expect(layers.anyLayerOpen()).toBe(false);
});
