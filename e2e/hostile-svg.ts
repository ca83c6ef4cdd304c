// Drawings written to attack the page. Each one, if anything in it ran, would set
// `window.__pwned`; outside addresses point at loopback port 9, where nothing listens.

const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';
const OUTSIDE = 'http://127.0.0.1:9';
const BOX = '<rect width="120" height="120" fill="#44cef5"/>';

export interface HostileSvg {
  name: string;
  text: string;
  /** A tap on the drawing is needed to fire it (links). */
  needsTap?: boolean;
}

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
    name: 'plain HTML instead of SVG',
    text: `<img src="${OUTSIDE}/h.png" onerror="window.__pwned='html'"><script>window.__pwned='html-script'</script>`,
  },
];

/** A project name made of markup: it must show as typed, everywhere. */
export const MARKUP_NAME = `<img src=x onerror="window.__pwned='name'">&amp;`;

export const OUTSIDE_HOST = '127.0.0.1:9';
