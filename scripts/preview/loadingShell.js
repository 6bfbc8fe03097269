// What the browser shows while the app's bundle loads: the brand's backdrop, the product mark
// and a spinner, written into the exported index page. React empties the root element when the
// app first draws, so the shell goes by itself. It holds no text, so nothing needs translating.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { ROOT } = require('./settings');

/** The brand's navy, as src/shared/palette.ts has it (a test keeps the two alike). */
const SHELL_BACKDROP = '#24337C';
const LOGO_FILE = path.join(ROOT, 'design', 'logo.svg');
const EMPTY_ROOT = '<div id="root"></div>';

const SHELL_STYLE = `<style id="loading-shell-style">
#loading-shell{position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:32px;background:${SHELL_BACKDROP}}
#loading-shell svg{width:96px;height:96px}
#loading-shell .spinner{width:32px;height:32px;box-sizing:border-box;border-radius:50%;border:4px solid #ffffff40;border-top-color:#fff;animation:loading-shell-turn .9s linear infinite}
@keyframes loading-shell-turn{to{transform:rotate(360deg)}}
@media (prefers-reduced-motion:reduce){#loading-shell .spinner{animation-duration:3s}}
</style>`;

/** The mark as inline markup, sized by the shell's style and hidden from screen readers. */
function inlineLogo(svgText) {
  return svgText
    .trim()
    .replace(/\s(width|height)="[^"]*"/g, '')
    .replace('<svg ', '<svg aria-hidden="true" focusable="false" ');
}

/** The index page with the shell in its empty root element; throws when it has none. */
function withLoadingShell(indexHtml, logoSvg = readFileSync(LOGO_FILE, 'utf8')) {
  if (!indexHtml.includes(EMPTY_ROOT) || !indexHtml.includes('</head>')) {
    throw new Error('The exported index.html has no empty root element for the loading shell');
  }
  const shell = `<div id="root"><div id="loading-shell">${inlineLogo(logoSvg)}<div class="spinner"></div></div></div>`;
  return indexHtml.replace('</head>', `${SHELL_STYLE}</head>`).replace(EMPTY_ROOT, shell);
}

module.exports = { withLoadingShell, SHELL_BACKDROP };
