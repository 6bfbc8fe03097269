// The symbologies of the bwip-js subset, drawn through a drawing context of the caller's.

export type Point = [number, number];

export interface BwipDrawing {
  setopts?(options: Record<string, unknown>): void;
  scale(sx: number, sy: number): [number, number] | null;
  measure(
    text: string,
    font: string,
    width: number,
    height: number,
  ): { width: number; ascent: number; descent: number };
  init(width: number, height: number): void;
  line(x0: number, y0: number, x1: number, y1: number, lineWidth: number, rgb: string): void;
  polygon(points: Point[]): void;
  hexagon(points: Point[]): void;
  ellipse(x: number, y: number, rx: number, ry: number, ccw: boolean): void;
  fill(rgb: string): void;
  text(x: number, y: number, text: string, rgb: string, font: unknown): void;
  end(): unknown;
}

export type BwipOptions = { bcid: string; text: string } & Record<string, string | number | boolean>;

export function pdf417(options: BwipOptions, drawing: BwipDrawing): unknown;
export function datamatrix(options: BwipOptions, drawing: BwipDrawing): unknown;
export function maxicode(options: BwipOptions, drawing: BwipDrawing): unknown;
