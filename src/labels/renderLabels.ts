// The label engine's one entry: the app reaches the drawing of ZPL labels only through here.
import { drawnLabel, type DrawnLabel } from './zplDrawing';
import { ZplInterpreter, type RenderOptions, type Warn } from './zplInterpreter';

export type { DrawnLabel } from './zplDrawing';
export type { RenderOptions, Warn } from './zplInterpreter';
export { isZplText } from './zplTokens';

/**
 * Draws every ^XA…^XZ label of the text as an SVG at the label's real size. Never throws:
 * what cannot be drawn is named in a warning and the rest of the label is drawn.
 */
export function drawZplLabels(text: string, warn: Warn, options: RenderOptions = {}): DrawnLabel[] {
  try {
    const pages = new ZplInterpreter(warn, options.dotsPerMm ?? 8).run(text);
    return pages.map(drawnLabel);
  } catch (error) {
    warn('Label not drawn:', error instanceof Error ? error.message : error);
    return [];
  }
}
