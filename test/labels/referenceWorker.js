// Draws a label text with the reference renderer in a process of its own. Its Go runtime never
// lets a process end by itself, so this one exits as soon as the pictures are written.
const { ready } = require('zpl-renderer-js');

const chunks = [];
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => chunks.push(chunk));
process.stdin.on('end', async () => {
  const { zpl, sizes } = JSON.parse(chunks.join(''));
  const { api } = await ready;
  const pictures = [];
  for (const [index, size] of sizes.entries()) {
    const drawn = await api.zplToBase64MultipleAsync(zpl, size.widthMm, size.heightMm, 8);
    pictures.push(drawn[index]);
  }
  process.stdout.write(JSON.stringify(pictures), () => process.exit(0));
});
