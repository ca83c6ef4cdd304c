// A bare CodeMirror 6 editor with XML colouring and the same layout settings as the app's editor
// (line numbers, wrapping, drawn cursor), and nothing of the app's own work. The benchmark
// compares the app against it.
import { EditorState } from '@codemirror/state';
import { EditorView, drawSelection, lineNumbers } from '@codemirror/view';
import { defaultHighlightStyle, syntaxHighlighting } from '@codemirror/language';
import { xml } from '@codemirror/lang-xml';

let view = null;

window.__bare = {
  open(text) {
    view?.destroy();
    view = new EditorView({
      state: EditorState.create({
        doc: text,
        extensions: [
          lineNumbers(),
          drawSelection(),
          EditorView.lineWrapping,
          xml(),
          syntaxHighlighting(defaultHighlightStyle),
        ],
      }),
      parent: document.getElementById('editor'),
    });
    return view;
  },
};
