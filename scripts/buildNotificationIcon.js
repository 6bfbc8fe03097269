// Draws assets/notification-icon.png from design/notification-icon.svg. Run
// `node scripts/buildNotificationIcon.js` after changing the SVG and commit both; the
// notifications plugin scales the PNG into each density's drawable at prebuild.
const fs = require('node:fs');
const path = require('node:path');
const { Resvg } = require('@resvg/resvg-js');

const ROOT = path.dirname(require.resolve('../package.json'));
const SOURCE = path.join(ROOT, 'design/notification-icon.svg');
const TARGET = path.join(ROOT, 'assets/notification-icon.png');
// xxxhdpi's 24 dp: the largest size Android asks for, so no density is scaled up.
const SIZE_PX = 96;

/** The icon as PNG bytes. */
function notificationIconPng() {
  const svg = fs.readFileSync(SOURCE, 'utf8');
  return new Resvg(svg, { fitTo: { mode: 'width', value: SIZE_PX }, background: 'rgba(0,0,0,0)' })
    .render()
    .asPng();
}

module.exports = { SIZE_PX, SOURCE, TARGET, notificationIconPng };

if (require.main === module) {
  fs.writeFileSync(TARGET, notificationIconPng());
}
