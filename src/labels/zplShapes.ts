import type { FieldArt } from './zplBarcodes';

/** Graphic boxes, circles, ellipses and diagonals as SVG paths in their field's frame. */

function ellipsePath(cx: number, cy: number, rx: number, ry: number, clockwise: boolean): string {
  const sweep = clockwise ? 1 : 0;
  return (
    `M${cx - rx} ${cy}A${rx} ${ry} 0 1 ${sweep} ${cx + rx} ${cy}` +
    `A${rx} ${ry} 0 1 ${sweep} ${cx - rx} ${cy}Z`
  );
}

function rectanglePath(
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
  clockwise: boolean,
): string {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  if (r === 0) {
    return clockwise
      ? `M${x} ${y}h${width}v${height}h${-width}z`
      : `M${x} ${y}v${height}h${width}v${-height}z`;
  }
  const sweep = clockwise ? 1 : 0;
  const arc = (dx: number, dy: number): string => `a${r} ${r} 0 0 ${sweep} ${dx} ${dy}`;
  if (clockwise) {
    return (
      `M${x + r} ${y}h${width - 2 * r}${arc(r, r)}v${height - 2 * r}${arc(-r, r)}` +
      `h${-(width - 2 * r)}${arc(-r, -r)}v${-(height - 2 * r)}${arc(r, -r)}z`
    );
  }
  return (
    `M${x + r} ${y}${arc(-r, r)}v${height - 2 * r}${arc(r, r)}h${width - 2 * r}` +
    `${arc(r, -r)}v${-(height - 2 * r)}${arc(-r, -r)}z`
  );
}

function art(path: string, width: number, height: number): FieldArt {
  return { shapes: [path], texts: [], width, height, anchorX: 0, anchorY: height };
}

/** ^GB: a frame of the given thickness inside width × height; rounding 0..8 of the shorter side. */
export function boxArt(width: number, height: number, thickness: number, rounding: number): FieldArt {
  const t = Math.max(1, thickness);
  const w = Math.max(width, t);
  const h = Math.max(height, t);
  const radius = (Math.min(8, Math.max(0, rounding)) / 8) * (Math.min(w, h) / 2);
  const outer = rectanglePath(0, 0, w, h, radius, true);
  if (2 * t >= w || 2 * t >= h) return art(outer, w, h);
  return art(outer + rectanglePath(t, t, w - 2 * t, h - 2 * t, Math.max(0, radius - t), false), w, h);
}

/** ^GE (and ^GC with width = height): an elliptic ring of the given thickness. */
export function ellipseArt(width: number, height: number, thickness: number): FieldArt {
  const t = Math.max(1, thickness);
  const w = Math.max(width, t);
  const h = Math.max(height, t);
  const outer = ellipsePath(w / 2, h / 2, w / 2, h / 2, true);
  if (2 * t >= w || 2 * t >= h) return art(outer, w, h);
  return art(outer + ellipsePath(w / 2, h / 2, w / 2 - t, h / 2 - t, false), w, h);
}

/** ^GD: a diagonal line of horizontal thickness t, leaning right ("/") or left ("\"). */
export function diagonalArt(width: number, height: number, thickness: number, leaning: string): FieldArt {
  const t = Math.max(1, thickness);
  const w = Math.max(width, t);
  const h = Math.max(height, t);
  const path =
    leaning === 'L' ? `M0 0L${t} 0L${w} ${h}L${w - t} ${h}Z` : `M0 ${h}L${t} ${h}L${w} 0L${w - t} 0Z`;
  return art(path, w, h);
}
