// Work that waits until the page has shown what was just changed, so the change reaches the
// screen before the work makes the page busy.

/** Runs `run` in a task of its own once the next frame has been painted. */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => run();
    channel.port2.postMessage(null);
  });
}

/** Resolves in a task of its own once the next frame has been painted. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}
