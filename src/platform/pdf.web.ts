import type { PageSize } from './pageSize';
import { FOLDERS, storeFile } from './web/memoryFiles';
import { picturePdf, textPdf, type PicturePage } from './web/textPdf';

let previewNumber = 0;

const POINTS_PER_MM = 72 / 25.4;
// Pixels per millimetre of a drawn page: twice a 203 dpi printer's dots, so bars stay sharp.
const PIXELS_PER_MM = 16;

function millimetres(length: string | null): number {
  const match = /^([\d.]+)mm$/.exec(length ?? '');
  return match ? Number(match[1]) : NaN;
}

async function jpegBytes(canvas: HTMLCanvasElement): Promise<Uint8Array<ArrayBuffer>> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  if (!blob) throw new Error('The drawing could not be turned into a picture');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Draws one SVG drawing (sized in millimetres) the way the browser shows it, as a PDF page. */
async function drawingPage(svg: SVGSVGElement): Promise<PicturePage> {
  const widthMm = millimetres(svg.getAttribute('width'));
  const heightMm = millimetres(svg.getAttribute('height'));
  if (!(widthMm > 0 && heightMm > 0)) throw new Error('A drawing without a size in millimetres');
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(widthMm * PIXELS_PER_MM);
  canvas.height = Math.round(heightMm * PIXELS_PER_MM);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw on');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return {
    jpeg: await jpegBytes(canvas),
    pixelWidth: canvas.width,
    pixelHeight: canvas.height,
    width: widthMm * POINTS_PER_MM,
    height: heightMm * POINTS_PER_MM,
  };
}

/**
 * Renders HTML to a PDF; gives the PDF's path in the page's files. The browser has no converter
 * of page layouts to PDF: a document of drawings (labels) becomes one picture of each drawing a
 * page, at the drawing's size; any other document becomes a PDF of its text.
 */
export async function htmlToPdf(html: string, _page?: PageSize): Promise<string> {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const drawings = Array.from(body.querySelectorAll<SVGSVGElement>(':scope > div > svg'));
  const pdf = drawings.length
    ? picturePdf(await Promise.all(drawings.map(drawingPage)))
    : textPdf((body.textContent ?? '').split(/\r?\n/));
  previewNumber += 1;
  const path = `${FOLDERS.temporary}/print-${previewNumber}.pdf`;
  storeFile(path, pdf);
  return path;
}
