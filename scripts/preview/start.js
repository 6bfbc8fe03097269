// npm start: builds the web preview, then serves it with the demo platform on loopback.
//   PREVIEW_PORT (default 8480), PREVIEW_FOREIGN_PORT (default 8481) and PREVIEW_PRINTER_PORT
//   (default 8482, the fake label printer); 0 picks free ports.
//   --no-build serves the build already in PREVIEW_DIST (default dist/preview).
const { existsSync } = require('node:fs');
const path = require('node:path');

const { buildPreview } = require('./build');
const { checkPortsFree, takenPortMessage } = require('./ports');
const { startPreview } = require('./server');
const { DEFAULT_DIST_DIR, DEFAULT_FOREIGN_PORT, DEFAULT_PORT, DEFAULT_PRINTER_PORT } = require('./settings');

function portSetting(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} is not a port: ${text}`);
  return port;
}

async function main() {
  const distDir = path.resolve(process.env.PREVIEW_DIST || DEFAULT_DIST_DIR);
  const ports = [
    { name: 'PREVIEW_PORT', port: portSetting('PREVIEW_PORT', process.env.PREVIEW_PORT, DEFAULT_PORT) },
    {
      name: 'PREVIEW_FOREIGN_PORT',
      port: portSetting('PREVIEW_FOREIGN_PORT', process.env.PREVIEW_FOREIGN_PORT, DEFAULT_FOREIGN_PORT),
    },
    {
      name: 'PREVIEW_PRINTER_PORT',
      port: portSetting('PREVIEW_PRINTER_PORT', process.env.PREVIEW_PRINTER_PORT, DEFAULT_PRINTER_PORT),
    },
  ];
  await checkPortsFree(ports);
  if (!process.argv.includes('--no-build')) buildPreview(distDir);
  else if (!existsSync(path.join(distDir, 'index.html'))) throw new Error(`No preview build in ${distDir}`);
  let preview;
  try {
    preview = await startPreview({
      distDir,
      port: ports[0].port,
      foreignPort: ports[1].port,
      printerPort: ports[2].port,
    });
  } catch (error) {
    // Taken while the build ran.
    const taken = error?.code === 'EADDRINUSE' && ports.find((entry) => entry.port === error.port);
    throw taken ? new Error(takenPortMessage(taken)) : error;
  }
  console.log('');
  console.log(`Preview of the app:   ${preview.origin}/`);
  console.log(`Widget gallery:       ${preview.origin}/widget-gallery`);
  console.log(`Demo client site:     ${preview.origin}/demo/clients/`);
  console.log(`Foreign site:         ${preview.foreignOrigin}/`);
  console.log(
    `Label printer (fake): 127.0.0.1:${preview.labelPrinter.port}, what it received: ${preview.origin}/demo/printer`,
  );
  console.log('Press Ctrl+C to stop.');
  const stop = () => preview.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
