// Listeners and observers that a feature binds for as long as it runs. Whoever binds them holds
// the `Bindings` and is the one who releases them, all at once.
export class Bindings {
  private readonly releases: Array<() => void> = [];

  /** Adds a listener; `release` removes it again. */
  listen<K extends keyof DocumentEventMap>(
    target: Document,
    type: K,
    handler: (event: DocumentEventMap[K]) => void,
    options?: AddEventListenerOptions | boolean,
  ): void;
  listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    handler: (event: WindowEventMap[K]) => void,
    options?: AddEventListenerOptions | boolean,
  ): void;
  listen(
    target: EventTarget,
    type: string,
    handler: (event: Event) => void,
    options?: AddEventListenerOptions | boolean,
  ): void;
  listen(
    target: EventTarget,
    type: string,
    handler: (event: never) => void,
    options?: AddEventListenerOptions | boolean,
  ): void {
    const listener = handler as EventListener;
    target.addEventListener(type, listener, options);
    this.releases.push(() => target.removeEventListener(type, listener, options));
  }

  /** Takes a release of some other kind (an observer's disconnect, an unsubscribe). */
  add(release: () => void): void {
    this.releases.push(release);
  }

  /** Releases everything bound, the latest first. */
  release(): void {
    for (const release of this.releases.splice(0).reverse()) release();
  }
}
