// Wiring a control to an operation: a tap on it runs the operation, for the page's lifetime.
export function onTap(control: HTMLElement, operation: () => unknown): void {
  control.addEventListener('click', () => {
    void operation();
  });
}
