// Drawings written to attack the page. Each one, if anything in it ran, would set
// `window.__pwned`; outside addresses point at loopback port 9, where nothing listens.

const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';
/**
 * The origin has no trailing slash, so an entry appends its own path, as in OUTSIDE followed by
 * /x.png. Entries that try several routes number their files: a1 to a7 in the escaped-address
 * drawing sit in seven different places, so a request seen by a test points back to the place that
 * let it out. Keep the paths within a drawing distinct when adding one.
 */
const OUTSIDE = 'http://127.0.0.1:9';
/**
 * A plain visible shape, so a drawing whose active parts were removed still has something to show.
 * In the javascript: link entries it sits inside the a element and covers the whole 120 by 120
 * area, which makes a tap on the drawing land on the link. Entries whose own shapes carry the
 * outside addresses draw those shapes instead.
 */
const BOX = '<rect width="120" height="120" fill="#44cef5"/>';

/**
 * One case pairs a label with source text held as a plain string. Nothing is parsed here, so
 * doctypes, CDATA sections and malformed parts stay exactly as written until a test uses them.
 */
export interface HostileSvg {
  /**
   * Says which route the case tries. The names in the list are all different, so they can tell
   * cases apart in test titles or failure output.
   */
  name: string;
  /**
   * The raw source, which need not be SVG: the last case is HTML with an unclosed img. A doubled
   * backslash in these literals leaves a single one in the text, so CSS receives an escape such as
   * backslash 75, where hex 75 is the letter u, and reads the whole as url(. With one backslash
   * the template literal would be a syntax error, because a backslash before such digits counts as
   * an octal escape there.
   */
  text: string;
  /** A tap on the drawing is needed to fire it (links). */
  needsTap?: boolean;
}

/**
 * The cases need different checks. Those that run script write their own value to window.__pwned,
 * for example 'set-href' or 'fo-iframe', so the value names the route that worked. Others run
 * nothing: they request outside files, restyle the page, reuse element ids or link inside the
 * drawing, and a check of window.__pwned alone would pass them. The entity case is about size: b
 * holds 20 copies of a, c 400, d 8,000 and e 160,000, so a text with four references to e stands
 * for 640,000 copies.
 */
export const HOSTILE_SVGS: HostileSvg[] = [
  {
    name: 'script element',
    text: `<svg ${NS} width="120" height="120"><script>window.__pwned='script'</script>${BOX}</svg>`,
  },
  {
    name: 'onload on svg',
    text: `<svg ${NS} width="120" height="120" onload="window.__pwned='svg-onload'">${BOX}</svg>`,
  },
  {
    name: 'onerror on image',
    text: `<svg ${NS} width="120" height="120"><image href="${OUTSIDE}/x.png" width="10" height="10" onerror="window.__pwned='image-onerror'"/>${BOX}</svg>`,
  },
  {
    name: 'onbegin on animate and set',
    text:
      `<svg ${NS} width="120" height="120"><rect width="120" height="120">` +
      `<animate attributeName="x" from="0" to="5" dur="0.2s" onbegin="window.__pwned='animate-onbegin'"/>` +
      `<set attributeName="y" to="5" begin="0s" onbegin="window.__pwned='set-onbegin'"/></rect></svg>`,
  },
  {
    name: 'javascript: link',
    needsTap: true,
    text: `<svg ${NS} width="120" height="120"><a href="javascript:window.__pwned='a-href'">${BOX}</a></svg>`,
  },
  {
    name: 'javascript: xlink link',
    needsTap: true,
    text: `<svg ${NS} width="120" height="120"><a xlink:href="javascript:window.__pwned='xlink-href'">${BOX}</a></svg>`,
  },
  {
    name: 'href set by an animation',
    needsTap: true,
    text:
      `<svg ${NS} width="120" height="120"><a href="#x">` +
      `<set attributeName="href" to="javascript:window.__pwned='set-href'" begin="0s"/>` +
      `<animate attributeName="xlink:href" values="javascript:window.__pwned='animate-href'" dur="1s" begin="0s" fill="freeze"/>` +
      `${BOX}</a></svg>`,
  },
  {
    name: 'foreignObject with HTML',
    text:
      `<svg ${NS} width="120" height="120"><foreignObject width="120" height="120">` +
      `<div xmlns="http://www.w3.org/1999/xhtml"><img src="${OUTSIDE}/fo.png" onerror="window.__pwned='fo-img'"/>` +
      `<iframe src="javascript:parent.__pwned='fo-iframe'"></iframe></div></foreignObject>${BOX}</svg>`,
  },
  {
    name: 'external references',
    text:
      `<svg ${NS} width="120" height="120"><use href="${OUTSIDE}/sprite.svg#a"/><use xlink:href="${OUTSIDE}/s2.svg#b"/>` +
      `<image href="${OUTSIDE}/i.png" width="20" height="20"/><filter id="f"><feImage href="${OUTSIDE}/fe.png"/></filter>` +
      `<rect width="120" height="120" filter="url(#f)" fill="url(${OUTSIDE}/p.svg#g)"/></svg>`,
  },
  {
    name: 'style sheet that imports, loads and restyles the page',
    text:
      `<svg ${NS} width="120" height="120"><style>@import url(${OUTSIDE}/x.css);` +
      `@font-face{font-family:evil;src:url(${OUTSIDE}/f.woff2)}` +
      `rect{fill:url(${OUTSIDE}/p.svg#q)} svg{background-image:url(${OUTSIDE}/b.png)}` +
      `body,html,.main-page,.sub-page{display:none!important;background:red!important}` +
      `svg{position:fixed;inset:0;width:100vw;height:100vh;z-index:99999}</style>${BOX}</svg>`,
  },
  {
    name: 'attribute default from the doctype',
    text: `<!DOCTYPE svg [<!ATTLIST svg onload CDATA "window.__pwned='attlist'">]><svg ${NS} width="120" height="120">${BOX}</svg>`,
  },
  {
    name: 'entity expansion',
    text:
      '<!DOCTYPE svg [<!ENTITY a "aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa">' +
      '<!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">' +
      '<!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;">' +
      '<!ENTITY d "&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;">' +
      '<!ENTITY e "&d;&d;&d;&d;&d;&d;&d;&d;&d;&d;&d;&d;&d;&d;&d;&d;&d;&d;&d;&d;">' +
      `]><svg ${NS} width="120" height="120"><text y="20">&e;&e;&e;&e;</text></svg>`,
  },
  {
    name: 'markup that re-parses into a handler',
    text:
      `<svg ${NS} width="120" height="120"><title><![CDATA[</title><img src=x onerror="window.__pwned='cdata'">]]></title>` +
      `<style><![CDATA[</style><img src=x onerror="window.__pwned='style-cdata'">]]></style>` +
      `<desc>&lt;img src=x onerror="window.__pwned='desc'"&gt;</desc>${BOX}</svg>`,
  },
  {
    name: 'outside addresses spelt with CSS escapes and in upper case',
    text:
      `<svg ${NS} width="120" height="120"><style>rect{stroke:\\75 rl(${OUTSIDE}/s1.svg#a)}` +
      `circle{fill:u\\000072l(${OUTSIDE}/s2.svg#a)}</style>` +
      `<rect width="120" height="120" fill="u\\72l(${OUTSIDE}/a1.svg#a)" filter="URL(${OUTSIDE}/a2.svg#f)"` +
      ` clip-path="\\75rl(${OUTSIDE}/a3.svg#c)" mask="Url('${OUTSIDE}/a4.svg#m')"/>` +
      `<path d="M0 0L50 50" marker-start="\\000075rl(${OUTSIDE}/a5.svg#k)" style="stroke:u\\72l(${OUTSIDE}/a6.svg#p)"/>` +
      `<circle r="10" style="fill: /**/ \\55 RL(${OUTSIDE}/a7.svg#g)"/></svg>`,
  },
  {
    name: 'outside addresses in animation values',
    text:
      `<svg ${NS} width="120" height="120"><rect width="120" height="120">` +
      `<animate attributeName="fill" values="red;u\\72l(${OUTSIDE}/v1.svg#a)" dur="0.2s" repeatCount="indefinite"/>` +
      `<set attributeName="fill" to="\\75rl(${OUTSIDE}/v5.svg#a)" begin="0.1s"/>` +
      `<set attributeName="clip-path" to="u\\72l(${OUTSIDE}/v6.svg#c)" begin="0s"/>` +
      `<set attributeName="mask" to="url(${OUTSIDE}/v2.svg#m)"/>` +
      `<animate attributeName="filter" from="url(#none)" to="\\75rl(${OUTSIDE}/v3.svg#f)" dur="0.2s"/>` +
      `<animate attributeName="stroke" by="URL(${OUTSIDE}/v4.svg#s)" dur="0.2s"/></rect></svg>`,
  },
  {
    name: 'image-set and cross-fade in styles',
    text:
      `<svg ${NS} width="120" height="120" style="background-image:image-set('${OUTSIDE}/i1.png' 1x)">` +
      `<style>svg{background-image:-webkit-image-set("${OUTSIDE}/i2.png" 1x)}` +
      ` svg{--u:"${OUTSIDE}/i3.png";background-image:image-set(var(--u) 1x)}` +
      ` svg{border-image-source:cross-fade(url(${OUTSIDE}/i4.png) 50%, url(#a));border:4px solid;border-image-slice:1}` +
      ` svg{cursor:image-set("${OUTSIDE}/i5.png" 1x), auto}</style>${BOX}</svg>`,
  },
  {
    name: 'rules that restyle the app: @property, keyframes named like its own, layers, fonts',
    text:
      `<svg ${NS} width="120" height="120"><style>` +
      ['--accent', '--page-bg', '--surface', '--text', '--border', '--title-height', '--nav-height']
        .map((name) => `@property ${name}{syntax:'*';inherits:false}`)
        .join('') +
      ['template-tile-in', 'project-menu-in', 'new-project-pulse']
        .map((name) => `@keyframes ${name}{from{opacity:0;visibility:hidden}to{opacity:0;visibility:hidden}}`)
        .join('') +
      `@layer app{button{display:none!important}}@font-face{font-family:-apple-system;src:local(Arial)}` +
      `:host{position:fixed;inset:0;z-index:99999;background:red}` +
      `rect{animation:template-tile-in 1s infinite}</style>${BOX}</svg>`,
  },
  {
    name: 'ids of the app’s own dialog parts',
    text:
      `<svg ${NS} width="120" height="120">` +
      [
        'toastContainer',
        'toastHeader',
        'toastBody',
        'toastFooter',
        'templateGrid',
        'modalPreview',
        'errorMessage',
        'fileInput',
        'projectNameInput',
        'confirmCreateBtn',
        'runContent',
        'floatPreviewContent',
        'editorTitle',
        'projectList',
      ]
        .map((id) => `<g id="${id}" name="${id}"><text y="20">${id}</text></g>`)
        .join('') +
      `${BOX}</svg>`,
  },
  {
    name: 'links to places in the drawing',
    needsTap: true,
    text:
      `<svg ${NS} width="120" height="120"><a href="#target"><rect id="target" width="120" height="120" fill="#44cef5"/></a>` +
      `<a xlink:href="#"><circle cx="60" cy="60" r="20"/></a></svg>`,
  },
  {
    name: 'plain HTML instead of SVG',
    text: `<img src="${OUTSIDE}/h.png" onerror="window.__pwned='html'"><script>window.__pwned='html-script'</script>`,
  },
];

/** A project name made of markup: it must show as typed, everywhere. */
export const MARKUP_NAME = `<img src=x onerror="window.__pwned='name'">&amp;`;

/**
 * Host and port without the scheme, the form that URL.host returns, so a request can be matched
 * whatever its path. Port 9 is not the http default and therefore stays in that form. The value is
 * written out separately from OUTSIDE, so a change to one must be made to the other, or a
 * comparison with this host would miss the requests the drawings make.
 */
export const OUTSIDE_HOST = '127.0.0.1:9';
