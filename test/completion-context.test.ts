/*
 * Checks completion in the SVG editor, from the text before the cursor to the text that gets
 * inserted. `suggest` puts one string into a stub editor, so a single case drives context choice,
 * attribute filtering and matching together. The scanner functions are then compared with regular
 * expressions on pseudo-random texts and tried on very long lines. Later groups follow a
 * suggestion into the text: the range replaced, the expanded template and the caret. Expected
 * lists depend on the order of records in the vocabulary tables.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseContext,
  expandTemplate,
  firstTagName,
  hasTypedName,
  getCompletionSuggestions,
  insertionRange,
  planInsertion,
  writtenAttributes,
  type Suggestion,
} from '../src/editor/completion-context';
import { svgAttributes, svgElements } from '../src/editor/vocabulary';
import { SVG_NS, XLINK_NS } from '../src/svg/namespaces';
import { EXTRA_ELEMENTS } from '../src/editor/vocabulary-extra';

/** Suggestions for a cursor at the end of `before` (a one-line text). */
function suggest(before: string): Suggestion[] {
  // The line goes on after the cursor and ends with ">", so code that fails to cut it at `ch`
  // would see a finished tag and give other results.
  const editor = {
    getCursor: () => ({ line: 0, ch: before.length }),
    getLine: () => `${before}tail after the cursor>`,
  };
  return getCompletionSuggestions({ editor });
}

const names = (list: Suggestion[]) => list.map((s) => s.displayText.split(' ')[0]);
const ALL_ELEMENTS = [
  '!',
  'svg',
  'circle',
  'rect',
  'line',
  'line-horizontal',
  'line-vertical',
  'line-wave',
  'line-stair',
  'line-dashed',
  'line-thick',
  'line-thin',
  'line-dotted',
  'polygon',
  'polyline',
  'path',
  'text',
  'g',
  'defs',
  'use',
  'symbol',
  'image',
  'animate',
  'animateTransform',
  'linearGradient',
  'radialGradient',
  'filter',
  'mask',
  // The later vocabulary follows the first table.
  ...EXTRA_ELEMENTS.map((record) => record.name),
];
const COMMON = ['id', 'class', 'style', 'transform', 'x', 'y', 'width', 'height', 'opacity', 'visibility'];
const SHAPE = svgAttributes.shape.map((r) => r.name);
const FILTER = svgAttributes.filter.map((r) => r.name);
const GRADIENT = svgAttributes.gradient.map((r) => r.name);
const withoutX = (list: string[]) => list.filter((n) => n !== 'x');

describe('element suggestions', () => {
  it.each([
    ['a bare "<" offers every element in table order', '<', ALL_ELEMENTS],
    ['a keyword finds its element', '  <圆', ['circle']],
    ['a keyword inside a longer one is found', '<渐变', ['linearGradient', 'radialGradient']],
    ['a keyword of the later vocabulary is found by its start', '<椭', ['ellipse']],
    ['a mapping keyword finds the element it names', 'text <折线', ['line-stair', 'polyline']],
    ['typed letters match the start of names whatever their case', '<C', ['circle', 'clipPath']],
    ['letters inside a name do not find it', '<grad', []],
    ['the group comes alone after "<g"', '<g', ['g']],
    [
      'a name start finds every variant and mixed-case name',
      '<LINE',
      [
        'line',
        'line-horizontal',
        'line-vertical',
        'line-wave',
        'line-stair',
        'line-dashed',
        'line-thick',
        'line-thin',
        'line-dotted',
        'linearGradient',
      ],
    ],
    ['a "<" after a finished tag starts afresh', '<g><', ALL_ELEMENTS],
  ])('%s', (_name, before, expected) => {
    expect(names(suggest(before))).toEqual(expected);
  });

  it('offers the record with its keywords, description and template', () => {
    // The snippet starts without "<" because that character is already in the line and stays
    // outside the replaced range.
    expect(suggest('<圆形')[0]).toEqual({
      text: 'circle',
      displayText: 'circle (圆/圆形)',
      className: 'completion-element',
      description: '圆形',
      snippet: 'circle cx="${1:50}" cy="${2:50}" r="${3:40}" fill="${4:red}" />',
    });
  });
});

describe('attribute suggestions', () => {
  it.each([
    [
      'a rect tag offers common then shape, leaving out the written x',
      '<rect x="10" ',
      [...withoutX(COMMON), ...SHAPE],
    ],
    [
      'the first tag of the line decides, as written',
      '<rect x="1"/> <circle ',
      [...withoutX(COMMON), ...SHAPE],
    ],
    ['a filter tag keeps both x records', '<filter ', [...COMMON, ...FILTER]],
    ['mixed-case tag names select their group in any case', '<lineargradient ', [...COMMON, ...GRADIENT]],
    ['a tag without a group offers the common ones', '<g ', COMMON],
    [
      'typed text is matched inside names',
      '<rect id="a" stroke-d',
      ['stroke-dasharray', 'stroke-dashoffset'],
    ],
    ['a Chinese keyword finds records and mapped names', '<rect 填', ['fill', 'fill-opacity', 'fill-rule']],
    ['a shared keyword finds every record that has it', '<text 偏移', ['dx', 'dy']],
    ['a record without keywords is found through a mapping', '<svg 宽度', ['width', 'width']],
    ['the tag name alone, with a digit, already takes attributes', '<h1', []],
  ])('%s', (_name, before, expected) => {
    expect(names(suggest(before))).toEqual(expected);
  });

  it('offers name and value opening, with the caret between the quotes', () => {
    const [fill] = suggest('<rect fi');
    // `cursorPosition` counts from the start of `text`: `fill="` is six characters long, so 6 lies
    // between the two quotes.
    expect(fill).toEqual({
      text: 'fill=""',
      displayText: 'fill (填充)',
      className: 'completion-attribute',
      description: '填充颜色',
      cursorPosition: 6,
    });
    expect(suggest('<circle c').find((s) => s.text === 'cx=""')?.displayText).toBe('cx');
  });
});

describe('places that offer nothing', () => {
  it.each([
    ['inside a quoted value', '<rect fill="'],
    ['inside a half-typed value', '<rect x="1" fill="re'],
    ['after "</"', '</'],
    ['in a closing tag name', '  </circ'],
    ['after a finished tag', '<rect x="1" />'],
    ['in plain text', 'hello world'],
    ['on an empty line', ''],
  ])('%s', (_name, before) => {
    expect(suggest(before)).toEqual([]);
  });
});

// Reference readings of the contexts as regular expressions, for short texts only.
const ref = {
  // The order of the tests decides. `<rect` also fits the third pattern, so the element test must
  // come first; `<h1` fails it because of the digit and ends up as an attribute place. The second
  // test catches an open double-quoted value.
  context(b: string): string {
    if (/<[a-zA-Z\u4e00-\u9fa5]*$/.test(b)) return 'element';
    if (/<\w+\s+[^>]*[\w-]+="[^"]*$/.test(b)) return 'none';
    if (/<\w+(?:[\w\u4e00-\u9fa5-]*|\s[^>]*)$/.test(b)) {
      // Only where a new attribute can start: the tag name's tail, or after a blank that follows
      // neither "=" nor the inside of a quoted value.
      if (/<[\w\u4e00-\u9fa5-]+$/.test(b)) return 'attribute';
      // `<rect fill= ` fails here since its blank follows "=", and `<rect fill="red"i` fails since
      // no blank stands before the letter.
      if (!/[^=\s]\s+[\w\u4e00-\u9fa5-]*$/.test(b)) return 'none';
      // The greedy `.*` finds the last "<" with a name character after it, which leaves out quotes
      // in earlier tags. The third pattern has already matched such a "<", so `exec` cannot return
      // null here.
      const tag = (/.*(<\w[^]*)$/s.exec(b) as RegExpExecArray)[1];
      return /["']/.test(tag.replace(/"[^"]*"|'[^']*'/g, '')) ? 'none' : 'attribute';
    }
    return 'none';
  },
  // Works without asking for the context: `<h1` gives [1, 3] although `ref.context` calls it an
  // attribute place. Where no name has been started the range is empty and sits at the cursor.
  range(b: string): [number, number] {
    const element = /<([\w\u4e00-\u9fa5]*)$/.exec(b);
    if (element) return [b.length - element[1].length, b.length];
    if (/<\w+\s+[^>]*[\w\u4e00-\u9fa5-]*$/.test(b)) {
      return [b.length - (/([\w\u4e00-\u9fa5-]*)$/.exec(b) as RegExpExecArray)[1].length, b.length];
    }
    return [b.length, b.length];
  },
  // Reads from the first tag name that a blank follows up to the next ">" or the end. The text is
  // cut at blanks without regard to quotes, so `<r fill="a b"` gives `fill` and `b`. The "=" is
  // optional, so a name still being typed is included.
  written(b: string): string[] {
    const m = /<\w+\s+([^>]*)/.exec(b);
    if (!m) return [];
    return m[1].split(/\s+/).flatMap((piece) => {
      const name = /^([\w-]+)=?/.exec(piece);
      return name ? [name[1].toLowerCase()] : [];
    });
  },
};

/**
 * Fragments such as `<r ` and ` b="` make tags and open values turn up often among the noise. The
 * fixed seed gives the same texts in each run, so a failure can be repeated.
 */
function randomTexts(count: number): string[] {
  const alphabet = [
    '<',
    '<r',
    '<r ',
    'a',
    'R1',
    '_',
    '-',
    ' ',
    '\t',
    '"',
    '="',
    ' b="',
    '=',
    '>',
    '/',
    '圆',
    "'",
  ];
  let seed = 12345;
  // A linear congruential generator: the assignment yields the new seed, and the modulus keeps the
  // quotient at 0 or more and below 1, so an index into `alphabet` never reaches its length.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  return Array.from({ length: count }, () =>
    Array.from(
      { length: 1 + Math.floor(next() * 10) },
      () => alphabet[Math.floor(next() * alphabet.length)],
    ).join(''),
  );
}

describe('hand-written scanners read the line as the patterns do', () => {
  const texts = randomTexts(20000);

  it('choose the same context', () => {
    for (const b of texts) expect([b, chooseContext(b).kind]).toEqual([b, ref.context(b)]);
  });

  it('find the same insertion range', () => {
    for (const b of texts) {
      const { from, to } = insertionRange(b);
      expect([b, from, to]).toEqual([b, ...ref.range(b)]);
    }
  });

  it('read the same tag name and written attributes', () => {
    for (const b of texts) {
      expect([b, firstTagName(b)]).toEqual([b, /<([a-zA-Z]+)/.exec(b)?.[1] ?? '']);
      // Order is not compared, hence both sorts. The `Set` drops repeats on the reference side, so
      // `writtenAttributes` has to yield each name once.
      expect([b, [...writtenAttributes(b)].sort()]).toEqual([b, [...new Set(ref.written(b))].sort()]);
    }
  });

  // Work that grows with the square of the length would mean about ten thousand million steps for
  // 100,000 blanks, which would run into the test timeout.
  it.each([
    ['blanks', `<rect${' '.repeat(100_000)}`, 'attribute'],
    ['attributes', `<rect${' x="1"'.repeat(20_000)} `, 'attribute'],
    ['blanks inside a value', `<rect fill="${' '.repeat(100_000)}`, 'none'],
  ])('handle a long line of %s', (_name, before, kind) => {
    expect(chooseContext(before).kind).toBe(kind);
  });
});

describe('inserting a suggestion', () => {
  const at = { line: 4, ch: 2 };
  const record = (name: string) => suggest('<').find((s) => s.text === name) as Suggestion;

  it('fills the group template and puts the caret on its indented middle line', () => {
    expect(planInsertion(record('g'), at)).toEqual({
      text: 'g transform="translate(0,0)">\n\t\n</g>',
      caret: { line: 5, ch: 1 },
    });
  });

  it('leaves the caret after the closing tag of a template without a caret mark', () => {
    const plan = planInsertion(record('radialGradient'), at);
    expect(plan.text.split('\n')).toEqual([
      'radialGradient id="grad1" cx="50%" cy="50%" r="50%" fx="50%" fy="50%">',
      '\t<stop offset="0%" stop-color="red" />',
      '\t<stop offset="100%" stop-color="blue" />',
      '</radialGradient>',
    ]);
    expect(plan.caret).toEqual({ line: 7, ch: '</radialGradient>'.length });
  });

  it('indents every further line of a template like the line it goes into', () => {
    const plan = planInsertion(record('g'), at, '    ');
    expect(plan.text).toBe('g transform="translate(0,0)">\n    \t\n    </g>');
    // The indent goes after the line break and before the template's own tab, so four spaces and
    // the tab put the caret at column 5.
    expect(plan.caret).toEqual({ line: 5, ch: 5 });
  });

  it('puts the caret at the end of a one-line template', () => {
    const plan = planInsertion(record('circle'), at);
    expect(plan.caret).toEqual({ line: 4, ch: 2 + plan.text.length });
  });

  it('puts the caret of an attribute between its quotes', () => {
    // Column 6 is where the typed `fi` starts, and so the start of the replaced range; adding the
    // offset 6 between the quotes gives 12.
    expect(planInsertion(suggest('<rect fi')[0], { line: 0, ch: 6 })).toEqual({
      text: 'fill=""',
      caret: { line: 0, ch: 12 },
    });
  });

  it.each([
    ['the typed name after "<"', '<ci', [1, 3]],
    ['a keyword after "<"', '  <圆形', [3, 5]],
    ['the typed attribute', '<rect x="1" fi', [12, 14]],
    ['a Chinese attribute keyword', '<rect 填充', [6, 8]],
    ['nothing outside a tag', 'abc', [3, 3]],
  ])('replaces %s', (_name, before, expected) => {
    const { from, to } = insertionRange(before);
    expect([from, to]).toEqual(expected);
  });

  it('replaces every field by its default and removes every caret mark', () => {
    // The text before the first `$0` expands to `a="x y" `, eight characters, which fixes the
    // caret. The second mark is removed without moving it.
    expect(expandTemplate('a="${1:x y}" $0b="${12:%}"$0')).toEqual({ text: 'a="x y" b="%"', caret: 8 });
  });
});

describe('every element template', () => {
  // A template that brings its own root stays as it is; the others get a root that declares
  // `xlink`, since an undeclared prefix is an error in XML.
  const wrap = (markup: string) =>
    markup.startsWith('<svg') ? markup : `<svg xmlns="${SVG_NS}" xmlns:xlink="${XLINK_NS}">${markup}</svg>`;

  it.each(svgElements.map((r) => [r.name, r.snippet]))('%s expands to well-formed SVG', (_name, snippet) => {
    const { text } = expandTemplate(snippet);
    const doc = new DOMParser().parseFromString(wrap(`<${text}`), 'image/svg+xml');
    // `DOMParser` reports malformed XML as a `parsererror` element instead of throwing.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(text).not.toMatch(/\$\{|\$0/);
  });
});

describe('completion never corrupts a tag', () => {
  it.each([
    ["right after a value's closing quote", '<rect fill="red"'],
    ['glued to a closing quote', '<rect fill="red"i'],
    ['right after "="', '<rect fill='],
    ['glued to "="', '<rect fill=i'],
    ['after "=" and a blank', '<rect fill= '],
    ['inside a double-quoted value', '<rect fill="a b'],
    ['inside a single-quoted value', "<rect fill='a b"],
    ['inside a value after other attributes', '<rect x="1" fill=\'re d'],
  ])('offers no attribute %s', (_name, before) => {
    expect(chooseContext(before).kind).toBe('none');
    expect(suggest(before)).toEqual([]);
  });

  it.each([
    ['after the tag name and a blank', '<rect ', false],
    ['after a finished value and a blank', '<rect fill="red" ', false],
    ['with a letter typed', '<rect fill="red" i', true],
    ['after a single-quoted value', "<rect fill='red' s", true],
  ])('offers attributes %s; Enter accepts one only when a letter is typed', (_name, before, accepts) => {
    // Both kinds of place offer a list; `hasTypedName` separates them, so that Enter after a mere
    // blank can still break the line.
    expect(chooseContext(before).kind).toBe('attribute');
    expect(hasTypedName(before)).toBe(accepts);
  });
});
