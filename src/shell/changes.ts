// Notices of changes that views elsewhere follow. The module that makes a change announces it;
// start-up subscribes the views, so the one that changes a thing never imports the one that shows it.
import type { Project } from './project-record';

interface Signal<T> {
  /** Returns the function that unsubscribes. */
  subscribe(listener: (value: T) => void): () => void;
  emit(value: T): void;
}

function signal<T>(): Signal<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(value) {
      for (const listener of [...listeners]) listener(value);
    },
  };
}

/** The project list changed, or the way its items behave: it is rendered again. */
export const projectListChanged = signal<{ animate: boolean; reveal?: Project }>();

/** A count of the My page or the store's use changed while the list stayed as it was. */
export const countsChanged = signal<void>();

/** A project was renamed (the open copy and the editor's title follow when it is the open one). */
export const projectRenamed = signal<{ record: Project; name: string }>();

/** A project left the list (deleted): what the editor keeps of it goes too. */
export const projectRemoved = signal<Project>();

/** Stored settings were replaced from a backup: the theme and the list's form are applied again. */
export const settingsReplaced = signal<void>();
