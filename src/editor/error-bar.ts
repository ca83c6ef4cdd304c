// The strip above the symbol bar that says, in Chinese, what is wrong with the text and on which
// line. A tap on the sentence takes the caret there; a fix button repairs the text in one change,
// which one undo takes back. The floating preview shows the same error in one line.
import type { CodeEditor } from './code-editor';
import { errorNote } from '../svg/xml-error-messages';
import { problemText, type XmlProblem } from '../svg/xml-error-place';
import { combineEdits, type XmlFix } from '../svg/xml-fixes';
import { checkSvgTextInPieces } from '../svg/xml-check';

const BAR_ID = 'errorBar';
const FLOAT_NOTE_ID = 'floatErrorNote';
const WARNING_CLASS = 'warning';
/** Room kept around the place when the caret is taken there, in px. */
const PLACE_SCROLL_MARGIN_PX = 80;

let editor: CodeEditor | null = null;
let recheck: () => void = () => {};
/** What the strip shows, and the editor's revision it was found on. */
let shown: { problem: XmlProblem; revision: number } | null = null;
/** The editor's revision that the last check ran on (-1: none since the text was replaced). */
let checkedRevision = -1;
/** The strip's content, so a check that finds the same problem again leaves the page alone. */
let shownKey = '';

/**
 * Wires the strip once. `check` runs the text's check now and shows its result; a tap on a strip
 * older than the text asks for it first, so a repair never lands on a text it was not made for.
 */
export function initErrorBar(codeEditor: CodeEditor, check: () => void): void {
  editor = codeEditor;
  recheck = check;
  const bar = document.getElementById(BAR_ID);
  if (!bar) return;
  // A press on the strip keeps the editor's focus, so a phone's keyboard stays up.
  bar.addEventListener('mousedown', (event) => event.preventDefault());
  // A tap anywhere on the strip but a fix button takes the caret to the place.
  bar.addEventListener('click', (event) => {
    const label = (event.target as HTMLElement).closest<HTMLElement>('[data-fix]')?.dataset.fix;
    const problem = currentProblem();
    if (!problem) return;
    if (label === undefined) goToProblem(problem);
    else {
      const fix = problem.fixes.find((f) => f.label === label);
      if (fix) applyFix(fix);
    }
  });
  // A whole new text (a project opened) takes the old text's strip away with its marks.
  codeEditor.onChange((change) => {
    if (change.origin === 'setValue') showXmlProblem(null, false);
  });
}

function currentProblem(): XmlProblem | null {
  if (editor && shown && shown.revision !== editor.getRevision()) recheck();
  return shown?.problem ?? null;
}

function goToProblem(problem: XmlProblem): void {
  if (!editor) return;
  const at = problem.places[0].from;
  editor.setCursor(at);
  editor.focus();
  editor.scrollIntoView(at, PLACE_SCROLL_MARGIN_PX);
}

function applyFix(fix: XmlFix): void {
  if (!editor || fix.edits.length === 0) return;
  const edit = combineEdits(editor.getValue(), fix.edits);
  editor.replaceRange(edit.insert, edit.from, edit.to, 'other');
  recheck();
}

function button(className: string, label: string, fix?: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = className;
  element.textContent = label;
  if (fix !== undefined) element.dataset.fix = fix;
  return element;
}

/** Shows the problem in the strip (null hides it), found by a check of the editor's current text. */
export function showXmlProblem(problem: XmlProblem | null, checked = true): void {
  checkedRevision = checked && editor ? editor.getRevision() : -1;
  shown = problem && editor ? { problem, revision: editor.getRevision() } : null;
  const bar = document.getElementById(BAR_ID);
  const key = problem
    ? [problem.severity, problemText(problem), ...problem.fixes.map((f) => f.label)].join('\n')
    : '';
  if (bar && key !== shownKey) {
    bar.replaceChildren();
    if (problem) {
      bar.append(
        button('error-bar-text', problemText(problem)),
        ...problem.fixes.map((fix) => button('error-bar-fix', fix.label, fix.label)),
      );
    }
    bar.classList.toggle(WARNING_CLASS, problem?.severity === 'warning');
    bar.hidden = !problem;
  }
  shownKey = key;
  const note = document.getElementById(FLOAT_NOTE_ID);
  if (note) {
    const error = problem?.severity === 'error';
    note.textContent = error ? errorNote(problem.line) : '';
    note.hidden = !error;
  }
}

/**
 * Says "代码第 N 行有错误" when the text has an error: at once when the strip's check ran on this
 * very text, else when a check of it, a piece per task, is done. Nothing is said for a good text.
 */
export function sayErrorNote(text: string, say: (note: string) => void): void {
  if (editor && checkedRevision === editor.getRevision() && editor.getValue() === text) {
    if (shown?.problem.severity === 'error') say(errorNote(shown.problem.line));
    return;
  }
  checkSvgTextInPieces(text, (problem) => {
    if (problem?.severity === 'error') say(errorNote(problem.line));
  });
}
