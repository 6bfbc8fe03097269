// The app's own label renderer, for the preview's printer page: the TypeScript engine is bundled
// once, on the first drawing, with the build tool the project already has (a preview needs no more).
const { escapeHtml } = require('./html');

const ENGINE = require.resolve('../src/labels/renderLabels.ts');

let engine;

function labelEngine() {
  if (!engine) {
    const { outputFiles } = require('esbuild').buildSync({
      entryPoints: [ENGINE],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      write: false,
      logLevel: 'silent',
    });
    const module = { exports: {} };
    new Function('module', 'exports', 'require', outputFiles[0].text)(module, module.exports, require);
    engine = module.exports;
  }
  return engine;
}

/**
 * The labels in the bytes as the app draws them (read as UTF-8 text, as the app reads a label
 * file): one SVG a label, at the page's width, and how many things the engine left out.
 */
function drawReceivedLabel(bytes, name) {
  const text = new TextDecoder('utf-8').decode(bytes);
  let leftOut = 0;
  const labels = labelEngine().drawZplLabels(text, () => {
    leftOut += 1;
  });
  const svgs = labels.map((label, index) =>
    label.svg.replace(
      /^<svg ([^>]*?)width="[^"]*" height="[^"]*"/,
      (_match, before) =>
        `<svg ${before}width="100%" role="img" aria-label="${escapeHtml(name)}, label ${index + 1} as drawn"`,
    ),
  );
  return { svgs, leftOut };
}

module.exports = { drawReceivedLabel };
