// Not built yet: these names are what the rest of the app calls.
import type { Project } from '../projects/project';
export function openEditor(_project: Project, _index: number): void {}
export function updateEditorProjectName(_name: string): void {}
export function saveProject(): void {}
export function runCode(): void {}
