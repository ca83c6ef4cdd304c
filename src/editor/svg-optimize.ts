// The drawing's code made smaller by the optimiser, with only the steps that never change what
// the drawing looks like: nothing is rounded, moved between elements, merged, renamed or
// removed for being hidden (an animation may show it). The optimiser loads on first use.
import type { Config } from 'svgo/browser';

/** Steps that drop what is never drawn or write the same thing shorter, exactly. */
const SAFE_PLUGINS = [
  'removeDoctype',
  'removeXMLProcInst',
  'removeComments',
  'removeMetadata',
  'removeEditorsNSData',
  'cleanupAttrs',
  'removeUselessDefs',
  'convertColors',
  'removeUnknownsAndDefaults',
  'removeNonInheritableGroupAttrs',
  'cleanupEnableBackground',
  'removeEmptyText',
  'convertEllipseToCircle',
  'removeEmptyAttrs',
  'removeUnusedNS',
  'removeDesc',
] as const;

const OPTIMIZE_CONFIG: Config = {
  multipass: false,
  plugins: [...SAFE_PLUGINS],
  // Indented output stays readable in the editor; text elements keep their content as it was.
  js2svg: { pretty: true, indent: 2, finalNewline: true },
};

export async function optimizeSvgText(text: string): Promise<string> {
  const { optimize } = await import('svgo/browser');
  return optimize(text, OPTIMIZE_CONFIG).data;
}
