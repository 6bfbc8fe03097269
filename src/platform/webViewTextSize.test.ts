/**
 * @jest-environment jsdom
 */
import { textSizePercent, textSizeScript } from './webViewTextSize';

const STYLE_ID = 'custom-web-view-text-size';
const styleText = () => document.getElementById(STYLE_ID)?.textContent ?? null;
const run = (script: string) => new Function(script)();

describe('textSizeScript', () => {
  afterEach(() => document.getElementById(STYLE_ID)?.remove());

  it('waits for a root element the parser has not made yet, then scales the text', async () => {
    const root = document.documentElement;
    root.remove();
    run(textSizeScript(2));
    document.appendChild(root);
    await Promise.resolve();
    expect(styleText()).toBe(
      'html,body{-webkit-text-size-adjust:200% !important;text-size-adjust:200% !important}',
    );
  });

  it('updates the style in place when run again, and takes it away at the standard size', () => {
    run(textSizeScript(1.3));
    run(textSizeScript(1.6));
    expect(document.querySelectorAll(`#${STYLE_ID}`)).toHaveLength(1);
    expect(styleText()).toContain('160%');
    run(textSizeScript(1));
    expect(styleText()).toBeNull();
  });
});

it.each([
  [1, 100],
  [1.35, 135],
  [0.1, 50],
  [9, 300],
  [Number.NaN, 100],
])('a font scale of %s is %s percent', (fontScale, percent) => {
  expect(textSizePercent(fontScale)).toBe(percent);
});
