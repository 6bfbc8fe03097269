const pad = (value: number) => String(value).padStart(2, '0');

/** The day in the device's time zone, written the same in every language (2026-03-07). */
function isoDay(day: Date): string {
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * The app's own label for "Test print": a box with "Test print" and the day, drawn within
 * 50 × 25 mm at 8 dots a millimetre so that it fits the smallest common labels. It sets none of
 * the settings a printer keeps for the next label (width, length, home, default font).
 */
export function testLabelZpl(day: Date): string {
  return [
    '^XA',
    '^FO16,16^GB368,168,4^FS',
    '^FO40,48^A0N,44,44^FDTest print^FS',
    `^FO40,112^A0N,32,32^FD${isoDay(day)}^FS`,
    '^XZ',
    '',
  ].join('\n');
}

/** The test label as the bytes sent to the printer. */
export function testLabelBytes(day: Date): Uint8Array {
  return Uint8Array.from(testLabelZpl(day), (character) => character.charCodeAt(0));
}
