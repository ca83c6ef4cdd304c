// A sanitised drawing made into a PNG picture: its markup is serialised and decoded as an image
// (an image runs nothing and loads nothing from outside itself), then drawn onto a canvas.
import { SVG_NS } from './namespaces';

export type PngBackground = 'transparent' | 'white';
/** Pixels drawn in one task. */
const BAND_PIXELS = 512 * 1024;

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The drawing at `width` × `height` pixels. `svg` is consumed: its size attributes are set to
 * the picture's. Fails when the browser cannot decode or encode the picture.
 */
export async function rasterizeSvg(
  svg: SVGSVGElement,
  view: { width: number; height: number },
  width: number,
  height: number,
  background: PngBackground,
): Promise<Blob> {
  if (svg.namespaceURI !== SVG_NS) throw new Error('not an svg element');
  // Without a viewBox a resized svg would crop its drawing instead of scaling it.
  if (!svg.hasAttribute('viewBox')) svg.setAttribute('viewBox', `0 0 ${view.width} ${view.height}`);
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(height));
  const markup = new XMLSerializer().serializeToString(svg);
  const address = URL.createObjectURL(new Blob([markup], { type: 'image/svg+xml' }));
  try {
    const image = new Image(width, height);
    image.decoding = 'async';
    image.src = address;
    await image.decode();
    await nextTask();
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2d canvas');
    // The drawing is drawn a band at a time, each band in a task of its own, so that no one task
    // fills the whole canvas. The first band takes longest, as the browser prepares the
    // decoded drawing for drawing at this size then.
    const bandRows = Math.max(1, Math.floor(BAND_PIXELS / width));
    for (let top = 0; top < height; top += bandRows) {
      const rows = Math.min(bandRows, height - top);
      context.save();
      context.beginPath();
      context.rect(0, top, width, rows);
      context.clip();
      if (background === 'white') {
        context.fillStyle = '#ffffff';
        context.fillRect(0, top, width, rows);
      }
      context.drawImage(image, 0, 0, width, height);
      context.restore();
      // Reading a pixel makes the canvas draw the band now, in this task.
      context.getImageData(0, top, 1, 1);
      await nextTask();
    }
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))), 'image/png'),
    );
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** The bytes of a blob as base64 text, without a "data:" prefix. */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}
