/**
 * Redraws the icon in memory and compares it with the PNG on disk; requiring the build script
 * writes nothing, since it writes only when run directly.
 */
const fs = require('fs');
const { expect, it } = require('@jest/globals');
const { PNG } = require('pngjs');
const { SIZE_PX, TARGET, notificationIconPng } = require('./buildNotificationIcon');

it('assets/notification-icon.png is the drawing of design/notification-icon.svg (run scripts/buildNotificationIcon.js after a change)', () => {
  const committed = PNG.sync.read(fs.readFileSync(TARGET));
  const drawn = PNG.sync.read(notificationIconPng());
  expect([committed.width, committed.height]).toEqual([SIZE_PX, SIZE_PX]);
  expect([drawn.width, drawn.height]).toEqual([SIZE_PX, SIZE_PX]);
  // Decoded RGBA bytes are compared, not the files, so a PNG compressed differently still passes
  // while one changed pixel fails.
  expect(committed.data.equals(drawn.data)).toBe(true);
});
