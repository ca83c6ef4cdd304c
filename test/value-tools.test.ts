import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { writeColorLike, readAnyColor, type Rgba } from '../src/editor/color-notation';
import { numberAt, numberStep, replacementInLine, scrubNumber } from '../src/editor/number-scrub';
import { getCompletionSuggestions } from '../src/editor/completion-context';
import { innermostOpenElement, valueContextAt } from '../src/editor/completion-extra';
import { ATTRIBUTE_VALUES, TAG_ATTRIBUTE_VALUES, valuesFor } from '../src/editor/value-vocabulary';
import { formatMarkup } from '../src/editor/format-markup';
import { locateStops, mapSpan } from '../src/editor/snippet-fields';
import { chineseMappings, svgElements } from '../src/editor/vocabulary';
import { createCodeEditor } from '../src/editor/code-editor';
import {
  beginEditGroup,
  currentHistoryIndex,
  historyEntryCount,
  historyEntryText,
  recordEdit,
  resetHistory,
  undoEdit,
} from '../src/editor/history';
import { elements } from '../src/shell/state';

/**
 * Lists the recorded texts from oldest to newest, so a comparison checks both the number of steps
 * and their content.
 */
const historyTexts = () => Array.from({ length: historyEntryCount() }, (_, i) => historyEntryText(i));

const TEAL: Rgba = { r: 0x2a, g: 0x9f, b: 0xd6, a: 1 };
/**
 * Each channel is a doubled hex digit, so this colour fits the short form #123, while TEAL does
 * not.
 */
const GREY: Rgba = { r: 0x11, g: 0x22, b: 0x33, a: 1 };
/**
 * Alpha 0.5 becomes the hex byte 80, since 0.5 * 255 = 127.5 rounds up to 128.
 */
const HALF: Rgba = { ...TEAL, a: 0.5 };

describe('colours are written back in the notation they had', () => {
  // Channels are rounded to whole units of the notation: 42, 159 and 214 out of 255 give 16%, 62%
  // and 84%. Alpha is added when the colour is not opaque, but a form that already had an alpha
  // component keeps it even at 1.
  it.each([
    ['short hex stays short when the colour fits', '#f00', GREY, '#123'],
    ['short hex widens when it does not', '#f00', TEAL, '#2a9fd6'],
    ['long hex stays long', '#ff0000', GREY, '#112233'],
    ['upper-case hex stays upper case', '#FF0000', TEAL, '#2A9FD6'],
    ['hex takes alpha bytes when not opaque', '#ff0000', HALF, '#2a9fd680'],
    ['rgb keeps its name and spacing', 'RGB(255, 0, 0)', TEAL, 'RGB(42, 159, 214)'],
    ['rgb without blanks stays without', 'rgb(255,0,0)', TEAL, 'rgb(42,159,214)'],
    ['rgb gains alpha when not opaque', 'rgb(255, 0, 0)', HALF, 'rgb(42, 159, 214, 0.5)'],
    ['rgba keeps its alpha component', 'rgba(255,0,0,0.3)', TEAL, 'rgba(42,159,214,1)'],
    ['percent channels stay percent', 'rgb(100%, 0%, 0%)', TEAL, 'rgb(16%, 62%, 84%)'],
    ['inner blanks stay', 'rgb( 1 , 2 , 3 )', GREY, 'rgb( 17 , 34 , 51 )'],
    ['hsl stays hsl', 'hsl(0, 100%, 50%)', TEAL, 'hsl(199, 68%, 50%)'],
    ['hsla keeps alpha', 'hsla(0,100%,50%,0.2)', HALF, 'hsla(199,68%,50%,0.5)'],
    ['a name becomes hex', 'red', TEAL, '#2a9fd6'],
    ['transparent becomes hex', 'transparent', HALF, '#2a9fd680'],
  ])('%s: %s', (_name, original, color, expected) => {
    expect(writeColorLike(original, color)).toBe(expected);
  });

  it.each(['#abc', '#AABBCC', 'rgb(255,0,0,0.5)', 'hsl(120, 50%, 50%)', 'rebeccapurple', 'transparent'])(
    'every swatch colour can be read: %s',
    (text) => {
      expect(readAnyColor(text)).not.toBeNull();
    },
  );

  // Guards the round trip: reading to channels and writing back must not drift by a unit, or
  // opening a colour without changing it would edit the text. The hsl case passes through a
  // conversion both ways.
  it('an unchanged colour written back is the same text for every form', () => {
    for (const text of ['#abc', '#a1b2c3', 'rgb(10, 20, 30)', 'hsl(120, 50%, 50%)']) {
      expect(writeColorLike(text, readAnyColor(text)!)).toBe(text);
    }
  });
});

describe('number scrubbing steps by the number’s own precision', () => {
  // The step is one unit of the last written digit, scaled by the exponent: in 1.5e2 that digit is
  // worth 0.1 * 100 = 10. A trailing zero counts, so 1.50 steps by 0.01.
  it.each([
    ['50', 1],
    ['-3', 1],
    ['0.5', 0.1],
    ['.25', 0.01],
    ['1.50', 0.01],
    ['1.5e2', 10],
    ['2e-3', 0.001],
  ])('one step of %s is %s', (text, step) => {
    expect(numberStep(text)).toBeCloseTo(step, 12);
  });

  // The way the number is written survives the arithmetic: decimals, a missing leading zero, a
  // plus sign and the exponent all stay. Thus -.5 moved 5 steps of 0.1 reaches zero and is written
  // .0, with no minus left over.
  it.each([
    ['50', 10, '60'],
    ['50', -60, '-10'],
    ['0.5', 3, '0.8'],
    ['1.50', 5, '1.55'],
    ['.5', 1, '.6'],
    ['-.5', 5, '.0'],
    ['0.1', -1, '0.0'],
    ['+2', 1, '+3'],
    ['1.5e2', 2, '1.7e2'],
    ['-0.3', 1, '-0.2'],
  ])('%s moved %s steps is %s', (text, steps, expected) => {
    expect(scrubNumber(text, steps)).toBe(expected);
  });

  it('a sign that separated two numbers becomes a blank when it goes', () => {
    const line = '<path d="M90-5L1 2" />';
    const token = numberAt(line, line.indexOf('-5') + 1)!;
    expect(token.text).toBe('-5');
    // Six steps turn -5 into 1. Put in directly it would read M901, joining two numbers into one,
    // so a blank takes the place of the sign. At -4 the minus still separates them.
    expect(replacementInLine(line, token, scrubNumber('-5', 6))).toBe(' 1');
    expect(replacementInLine(line, token, scrubNumber('-5', 1))).toBe('-4');
  });

  // The third column marks the spot: the position used is that of its last character in the line,
  // so 'cx="5' points at the digit 5.
  it.each([
    ['a number in a value', '<circle cx="50" />', 'cx="5', '50'],
    ['a number in path data after a command', '<path d="M10,20 L30 40" />', 'M1', '10'],
    ['a number in points', '<polygon points="5,6 7,8" />', ' 7', '7'],
    ['a number in a viewBox', '<svg viewBox="0 0 24 24">', '0 2', '24'],
    ['a number in a transform', '<g transform="rotate(45 50 50)">', '(4', '45'],
  ])('finds %s', (_name, line, before, number) => {
    expect(numberAt(line, line.indexOf(before) + before.length - 1)?.text).toBe(number);
  });

  it('finds a number of path data that goes on over several lines', () => {
    // The third argument is the text above the line, which shows that the line lies inside an open
    // d value. Without it the same digits count as plain content and give null.
    expect(numberAt('    L 30 40', 7, '<path d="M 10 20\n')?.text).toBe('30');
    expect(numberAt('    L 30 40', 7)).toBeNull();
  });

  it.each([
    ['digits of a hex colour', '<rect fill="#2a9fd6" />', '#2'],
    ['an attribute name', '<line x1="0" />', 'x1'],
    ['text content', '<text>Room 42</text>', '42'],
  ])('leaves %s alone', (_name, line, at) => {
    // Digits in these places are not quantities, so no token may be returned and a drag there
    // changes nothing.
    expect(numberAt(line, line.indexOf(at) + at.length - 1)).toBeNull();
  });
});

describe('value suggestions', () => {
  const suggest = (before: string, after = '') =>
    getCompletionSuggestions({
      editor: { getCursor: () => ({ line: 0, ch: before.length }), getLine: () => before + after },
    });
  const values = (before: string, after = '') => suggest(before, after).map((s) => s.text);

  // The offer depends on tag and attribute together: type has different values in animateTransform
  // and feTurbulence. Where the tag began on an earlier line, the attribute name alone has to be
  // enough.
  it.each([
    ['stroke-linecap', '<line stroke-linecap="', ['butt', 'round', 'square']],
    ['a Chinese keyword', '<path fill-rule="镂空', ['evenodd']],
    ['typed letters inside a value', '<text dominant-baseline="mid', ['middle']],
    ['a value with a blank', '<svg preserveAspectRatio="xMidYMid s', ['xMidYMid slice']],
    ['a tag’s own value set', '<animateTransform type="', ['translate', 'scale', 'rotate', 'skewX', 'skewY']],
    ['the same attribute in another tag', '<feTurbulence type="', ['turbulence', 'fractalNoise']],
    ['single quotes', "<stop gradientUnits='", ['userSpaceOnUse', 'objectBoundingBox']],
    ['a tag begun on a line above', '  spreadMethod="re', ['reflect', 'repeat']],
  ])('%s', (_name, before, expected) => {
    expect(values(before)).toEqual(expected);
  });

  it('a value replaces what was typed and leaves the caret past a closing quote', () => {
    const [round] = suggest('<rect stroke-linejoin="ro', '" />');
    // The value starts at 23, after the 6 characters of "<rect ", the 15 of the attribute name and
    // the 2 of the equals sign and quote. The caret goes to 6, one past the 5 letters of round,
    // which steps over the closing quote.
    expect(round).toMatchObject({ text: 'round', range: { from: 23, to: 25 }, cursorPosition: 6 });
  });

  it.each([
    ['a free value', '<rect width="'],
    ['after a closed value', '<rect fill-rule="evenodd" '],
  ])('offers no values for %s', (_name, before) => {
    // A range marks a value suggestion here; suggestions of other kinds may still appear.
    expect(suggest(before).some((s) => s.range)).toBe(false);
  });

  it('every value set holds described records with Chinese descriptions and keywords', () => {
    // Gathers the sets by attribute and those by tag and attribute, so both tables meet the same
    // rules.
    const sets = [
      ...ATTRIBUTE_VALUES.values(),
      ...[...TAG_ATTRIBUTE_VALUES.values()].flatMap((m) => [...m.values()]),
    ];
    for (const set of sets) {
      expect(set.length).toBeGreaterThan(0);
      for (const record of set) {
        expect(record.description).toMatch(/[\u4e00-\u9fa5]/);
        for (const keyword of record.chinese ?? []) expect(keyword).toMatch(/[\u4e00-\u9fa5]/);
      }
    }
    expect(valuesFor('rect', 'width')).toBeNull();
    // On an animation element fill says what happens after the end, so the set for the tag must
    // win over the general meaning of the attribute.
    expect(valuesFor('animate', 'fill')?.map((r) => r.value)).toEqual(['freeze', 'remove']);
  });

  it('finds the attribute whose quotes hold the cursor, and nothing outside them', () => {
    // Blanks around the equals sign are allowed, and the attribute closed before it must not be
    // picked.
    expect(valueContextAt('<rect a="1" b = "x')).toMatchObject({
      tagName: 'rect',
      attribute: 'b',
      typed: 'x',
    });
    expect(valueContextAt('<rect a="1" ')).toBeNull();
    // After the tag has closed, a quote is ordinary text and opens no value.
    expect(valueContextAt('<rect a="1">text "')).toBeNull();
  });
});

describe('closing tags', () => {
  // Self-closing tags open nothing, and tags written inside comments or quoted values are not
  // counted.
  it.each([
    ['the innermost open element', '<svg><g><rect/>', 'g'],
    ['an element closed by its end tag', '<svg><g></g>', 'svg'],
    ['tags inside comments and values', '<svg><!-- <g> --><a title="<b>">', 'a'],
    ['nothing open', '<svg></svg>', null],
  ])('%s', (_name, text, expected) => {
    expect(innermostOpenElement(text)).toBe(expected);
  });

  it('"</" offers the closing tag with the caret after it', () => {
    const lines = ['<svg>', '  <g>', '    </'];
    const [close] = getCompletionSuggestions({
      editor: {
        getCursor: () => ({ line: 2, ch: 6 }),
        getLine: (n) => lines[n],
        getValue: () => lines.join('\n'),
        // Gives the offset in the joined text: the lines above, one for the line break after them,
        // then the column. Here 11 + 1 + 6 = 18, the end of the text. The formula holds for lines
        // below the first.
        indexFromPos: (p) => lines.slice(0, p.line).join('\n').length + 1 + p.ch,
      },
    });
    // The "</" is already typed, so just "g>" is inserted and the caret moves past its 2
    // characters.
    expect(close).toMatchObject({ displayText: '</g>', text: 'g>', cursorPosition: 2 });
  });
});

describe('formatting', () => {
  // Combines what the formatter must change, such as joined and oddly indented tags, with what it
  // must keep: comment blanks, mixed text content and the lines inside style.
  const MESSY =
    '<?xml version="1.0"?>\n<!-- a   comment -->\n<svg xmlns="http://www.w3.org/2000/svg"><defs><linearGradient id="a"><stop offset="0"/></linearGradient></defs>\n' +
    '   <g>\n<text x="1">  two  spaces <tspan>kept</tspan> </text><style>\n  rect { fill: red }\n</style></g><g></g></svg>\n';

  it('indents by depth and keeps comments, declarations and text content as written', () => {
    // Text and style content is copied exactly, so the style lines do not take on the depth of
    // their element. An empty pair stays on one line, and the text ends with a line break.
    expect(formatMarkup(MESSY)).toBe(
      [
        '<?xml version="1.0"?>',
        '<!-- a   comment -->',
        '<svg xmlns="http://www.w3.org/2000/svg">',
        '  <defs>',
        '    <linearGradient id="a">',
        '      <stop offset="0"/>',
        '    </linearGradient>',
        '  </defs>',
        '  <g>',
        '    <text x="1">  two  spaces <tspan>kept</tspan> </text>',
        '    <style>\n  rect { fill: red }\n</style>',
        '  </g>',
        '  <g></g>',
        '</svg>',
        '',
      ].join('\n'),
    );
  });

  it.each([
    ['the messy text', MESSY],
    ['a preserved element', '<svg><g xml:space="preserve"> <rect/> </g></svg>'],
    ['a multi-line tag', '<svg\n    width="1"><rect\n  x="2"/></svg>'],
    ['a doctype with a subset', '<!DOCTYPE svg [ <!ELEMENT svg ANY> ]><svg><g/></svg>'],
  ])('formatting a formatted text changes nothing: %s', (_name, text) => {
    const once = formatMarkup(text)!;
    // Without this a refusal would go unnoticed, as the mark on the line above has no effect at
    // run time.
    expect(once).not.toBeNull();
    expect(formatMarkup(once)).toBe(once);
  });

  it.each([
    ['an unclosed element', '<svg><g></svg>'],
    ['a stray end tag', '<svg></g>'],
    ['an unterminated comment', '<svg><!-- </svg>'],
    ['text outside the root', 'hello <svg/>'],
  ])('refuses %s', (_name, text) => {
    // null means the text was refused as a whole; no partly formatted result is returned.
    expect(formatMarkup(text)).toBeNull();
  });
});

describe('the later vocabulary', () => {
  it('no keyword of a later record starts with a keyword of the first table', () => {
    // The first 28 records are taken by position, so a new record has to go after them. Placed
    // among them, it would push an older one over to the later side of the check.
    const first = [
      ...svgElements.slice(0, 28).flatMap((record) => record.chinese),
      ...chineseMappings.elements.keys(),
    ];
    for (const record of svgElements.slice(28)) {
      for (const keyword of record.chinese) {
        // The offending older keywords are collected instead of a yes or no, so a failure shows
        // which ones clash, and the message names the record.
        expect(
          first.filter((old) => keyword.startsWith(old)),
          `${record.name}: ${keyword}`,
        ).toEqual([]);
      }
    }
  });
});

describe('template fields', () => {
  // Field 2 stands before field 1 in the text, so order of appearance would give the wrong result.
  // The inserted text also has blanks for the tab and extra indentation, so offsets from the
  // snippet cannot be used as they are.
  it('finds the fields in the inserted text in field order, also with indentation added', () => {
    const snippet = 'g a="${2:second}" b="${1:first}">\n\t$0\n</g>';
    const inserted = 'g a="second" b="first">\n    \n  </g>';
    const stops = locateStops(snippet, inserted);
    expect(stops.fields.map((f) => inserted.slice(f.from, f.to))).toEqual(['first', 'second']);
    // One past the line break is the start of the line, and four blanks replace the tab, hence 5.
    expect(stops.finalStop).toBe(inserted.indexOf('\n') + 5);
  });

  it('every template of the vocabulary yields its defaults as fields', () => {
    for (const record of svgElements) {
      // Works out the expected defaults on its own from the template text, sorted by field number,
      // to compare with what locateStops finds.
      const defaults = [...record.snippet.matchAll(/\$\{(\d+):([^}]+)\}/g)]
        .sort((a, b) => Number(a[1]) - Number(b[1]))
        .map((m) => m[2]);
      const inserted = record.snippet
        .replace(/\$\{\d+:([^}]+)\}/g, '$1')
        .split('$0')
        .join('');
      const stops = locateStops(record.snippet, inserted);
      expect(stops.fields.map((f) => inserted.slice(f.from, f.to))).toEqual(defaults);
    }
  });

  // An edit is given as start, end and length of the new text. Replacing 0 to 1 with 3 characters
  // adds 2, so the field 5 to 7 moves to 7 to 9. Typing at the field's end makes it grow. An edit
  // across its start leaves no clear field, so the answer is null.
  it.each([
    ['typing over the whole field', { from: 5, to: 7 }, [5, 7, 3], { from: 5, to: 8 }],
    ['typing at its end', { from: 5, to: 7 }, [7, 7, 1], { from: 5, to: 8 }],
    ['an edit before it', { from: 5, to: 7 }, [0, 1, 3], { from: 7, to: 9 }],
    ['an edit after it', { from: 5, to: 7 }, [9, 9, 1], { from: 5, to: 7 }],
    ['an edit across its start', { from: 5, to: 7 }, [3, 6, 0], null],
  ])('a field follows %s', (_name, span, [from, to, length], expected) => {
    expect(mapSpan(span, from, to, length)).toEqual(expected);
  });
});

describe('edit groups', () => {
  // Runs while the tests are being collected, so the page is in place before mount looks up its
  // elements. The pattern keeps just what lies inside the body. The path is relative, so the run
  // must start in the directory that holds index.html.
  document.body.innerHTML = readFileSync('index.html', 'utf8').replace(
    /^[\s\S]*<body[^>]*>|<\/body>[\s\S]*$/g,
    '',
  );

  // The order matters: the text is set and the history reset before changes are listened to, so
  // the starting text is entry 0 and not a recorded edit.
  function mount(text: string) {
    const editor = createCodeEditor(elements.svgEditor);
    editor.setValue(text);
    resetHistory(editor);
    editor.onChange((change) => recordEdit(change, editor));
    return editor;
  }

  it('many changes in a group are one history step, undone at once', () => {
    const editor = mount('cx="50"');
    const group = beginEditGroup()!;
    // Positions 4 to 6 cover the two digits, and each new value is also two characters long, so
    // the same range fits every round.
    for (const value of ['51', '52', '53']) editor.replaceRange(value, 4, 6, 'adjust');
    group.commit();
    // The values 51 and 52 leave no entry; the group adds one step with its final text.
    expect(historyTexts()).toEqual(['cx="50"', 'cx="53"']);
    undoEdit();
    expect(editor.getValue()).toBe('cx="50"');
    editor.destroy();
  });

  it('a cancelled group puts the text back and records nothing; a later edit records as usual', () => {
    const editor = mount('fill="red"');
    const group = beginEditGroup()!;
    editor.replaceRange('#00ff00', 6, 9, 'adjust');
    group.cancel();
    expect(editor.getValue()).toBe('fill="red"');
    // Still at the starting entry, so neither the edit nor its reversal was recorded.
    expect(currentHistoryIndex()).toBe(0);
    // An ordinary edit after the cancel must be recorded at once, which shows that the group no
    // longer holds changes back.
    editor.replaceRange('!', editor.length(), undefined, 'input');
    expect(historyTexts()).toEqual(['fill="red"', 'fill="red"!']);
    editor.destroy();
  });
});
