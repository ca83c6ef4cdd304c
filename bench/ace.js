// Ace in XML mode with the layout settings the app's editor has (line numbers, wrapping), its
// background checker off (the app checks after a pause too): the peer a user would pick instead.
import ace from 'ace-builds/src-noconflict/ace';
import 'ace-builds/src-noconflict/mode-xml';

let editor = null;

window.__ace = {
  open(text) {
    editor?.destroy();
    editor = ace.edit('editor', {
      mode: 'ace/mode/xml',
      useWorker: false,
      wrap: true,
      showPrintMargin: false,
      fontSize: 16,
    });
    editor.session.setValue(text);
    return true;
  },
  /** Puts the cursor at a character offset and focuses the editor. */
  place(offset) {
    const position = editor.session.doc.indexToPosition(offset, 0);
    editor.moveCursorToPosition(position);
    editor.clearSelection();
    editor.renderer.scrollCursorIntoView(position, 0.5);
    editor.focus();
    return true;
  },
};
