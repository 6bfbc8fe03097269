// Tells a changed screenshot from one that differs only in anti-aliasing, so that a refresh of
// the README's pictures leaves the unchanged ones alone.
const { PNG } = require('pngjs');

/** How far apart two channels of one colour may be and still count as the same colour. */
const CHANNEL_TOLERANCE = 24;
/** A pixel with more neighbours of its own colour than this lies in an area, not on an edge. */
const MAX_ALIKE_NEIGHBOURS = 2;

function readPicture(bytes) {
  try {
    return PNG.sync.read(bytes);
  } catch {
    return undefined;
  }
}

function sameColour(a, aOffset, b, bOffset) {
  for (let channel = 0; channel < 4; channel += 1) {
    if (Math.abs(a[aOffset + channel] - b[bOffset + channel]) > CHANNEL_TOLERANCE) return false;
  }
  return true;
}

function brightness(data, offset) {
  return 0.299 * data[offset] + 0.587 * data[offset + 1] + 0.114 * data[offset + 2];
}

/** The offsets of the up to eight pixels around (x, y). */
function neighbours({ width, height }, x, y) {
  const found = [];
  for (let ny = Math.max(0, y - 1); ny <= Math.min(height - 1, y + 1); ny += 1) {
    for (let nx = Math.max(0, x - 1); nx <= Math.min(width - 1, x + 1); nx += 1) {
      if (nx !== x || ny !== y) found.push({ x: nx, y: ny, offset: (ny * width + nx) * 4 });
    }
  }
  return found;
}

function alikeNeighbours(picture, x, y) {
  const offset = (y * picture.width + x) * 4;
  return neighbours(picture, x, y).filter((other) =>
    sameColour(picture.data, offset, picture.data, other.offset),
  ).length;
}

function inArea(picture, pixel) {
  return alikeNeighbours(picture, pixel.x, pixel.y) > MAX_ALIKE_NEIGHBOURS;
}

/**
 * Whether (x, y) is a smoothing shade in `picture`: between a darker and a lighter neighbour,
 * not in an area of its own colour, and next to an area that both pictures have (the ink or the
 * ground that the smoothing blends).
 */
function isEdgeShade(picture, other, x, y) {
  if (alikeNeighbours(picture, x, y) > MAX_ALIKE_NEIGHBOURS) return false;
  const own = brightness(picture.data, (y * picture.width + x) * 4);
  let darkest;
  let lightest;
  let darkestStep = 0;
  let lightestStep = 0;
  for (const pixel of neighbours(picture, x, y)) {
    const step = brightness(picture.data, pixel.offset) - own;
    if (step < darkestStep) [darkest, darkestStep] = [pixel, step];
    if (step > lightestStep) [lightest, lightestStep] = [pixel, step];
  }
  if (!darkest || !lightest) return false;
  return [darkest, lightest].some((pixel) => inArea(picture, pixel) && inArea(other, pixel));
}

/**
 * True when two PNG files show the same picture but for anti-aliasing: the same size, and every
 * pixel that differs a smoothing shade in one of them. A file that is no PNG matches nothing.
 */
function picturesLookAlike(previousBytes, nextBytes) {
  const previous = readPicture(previousBytes);
  const next = readPicture(nextBytes);
  if (!previous || !next || previous.width !== next.width || previous.height !== next.height) return false;
  for (let y = 0; y < next.height; y += 1) {
    for (let x = 0; x < next.width; x += 1) {
      const offset = (y * next.width + x) * 4;
      if (sameColour(previous.data, offset, next.data, offset)) continue;
      if (!isEdgeShade(previous, next, x, y) && !isEdgeShade(next, previous, x, y)) return false;
    }
  }
  return true;
}

module.exports = { picturesLookAlike, CHANNEL_TOLERANCE };
