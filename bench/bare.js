// A bare CodeMirror 6 editor with XML colouring and the same layout settings as the app's editor
// (line numbers, wrapping, drawn cursor), and nothing of the app's own work. The benchmark
// compares the app against it.
import { EditorState } from '@codemirror/state';
import { EditorView, drawSelection, lineNumbers } from '@codemirror/view';
import { defaultHighlightStyle, syntaxHighlighting } from '@codemirror/language';
import { xml } from '@codemirror/lang-xml';
import { tagHighlighter, tags } from '@lezer/highlight';

// `bare.html?colours`: the same editor with the app's token colours (tag and attribute names,
// values, comments), which the default style leaves mostly plain; the step between the two shows
// what those colours cost the browser on each key.
const APP_COLOURS = tagHighlighter([
  { tag: tags.tagName, class: 'cm-xml-tag' },
  { tag: tags.attributeName, class: 'cm-xml-attribute' },
  { tag: [tags.attributeValue, tags.string], class: 'cm-xml-string' },
  { tag: tags.comment, class: 'cm-xml-comment' },
]);
const colours = new URLSearchParams(location.search).has('colours');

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
          syntaxHighlighting(colours ? APP_COLOURS : defaultHighlightStyle),
        ],
      }),
      parent: document.getElementById('editor'),
    });
    return view;
  },
};
