// Not built yet: these names are what the rest of the app calls.
import type { Project } from './project';
export function renderProjectList(_animate = true): void {}
export function toggleListStyle(): void {}
export function getProjectIcon(_project: Project, _picture: HTMLElement): void {}
/** Gives the rank button the icon of the current list style. */
export function updateRankIcon(): void {}
