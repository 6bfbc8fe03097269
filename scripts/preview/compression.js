// Compression of what the preview serves: the app's bundle is 1.6 MB of text, which a slow link
// takes seconds to bring uncompressed. Node's zlib only.
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Quality 9 is within a tenth of brotli's best for the bundle and takes a fifth of a second,
// where 11 takes seconds: the first request of a new server waits for it.
const BROTLI_QUALITY = 9;

/** The encodings the server offers, preferred first when the client rates them alike. */
const OFFERED = ['br', 'gzip'];

function qualityOf(text) {
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 && value <= 1 ? value : 0;
}

/**
 * The encoding to send for an Accept-Encoding header: the offered one the client rates highest
 * ("*" stands for any not named, "q=0" refuses one), or nothing for the bytes as they are.
 */
function chooseEncoding(acceptEncoding) {
  if (typeof acceptEncoding !== 'string') return undefined;
  const ratings = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim());
    if (!name) continue;
    const q = parameters.find((parameter) => /^q=/i.test(parameter));
    ratings.set(name.toLowerCase(), q === undefined ? 1 : qualityOf(q.slice(2)));
  }
  const rating = (encoding) => ratings.get(encoding) ?? ratings.get('*') ?? 0;
  let best;
  for (const encoding of OFFERED) {
    if (rating(encoding) > 0 && (best === undefined || rating(encoding) > rating(best))) best = encoding;
  }
  return best;
}

/** The bytes in the encoding (one of those `chooseEncoding` gives). */
function compress(bytes, encoding) {
  if (encoding === 'br') {
    return brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
  }
  if (encoding === 'gzip') return gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
  return Promise.reject(new Error(`Unknown encoding: ${encoding}`));
}

module.exports = { chooseEncoding, compress };
