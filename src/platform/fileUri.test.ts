import { fileUriFromPath } from './fileUri';

describe('fileUriFromPath', () => {
  it.each([
    ['/data/cache/label.zpl', 'file:///data/cache/label.zpl'],
    ['/data/cache/a b.pdf', 'file:///data/cache/a%20b.pdf'],
    // A name holding escapes or "#"/"?" stays one name in the same folder.
    ['/data/cache/..%2Ffiles%2Fx', 'file:///data/cache/..%252Ffiles%252Fx'],
    ['/data/cache/r#1?.pdf', 'file:///data/cache/r%231%3F.pdf'],
    ['file:///already/an%20address', 'file:///already/an%20address'],
  ])('%s gives %s', (path, uri) => {
    expect(fileUriFromPath(path)).toBe(uri);
  });

  it('round-trips through the decoding the platform applies', () => {
    const path = '/data/cache/50% off #2 ?.pdf';
    expect(decodeURIComponent(new URL(fileUriFromPath(path)).pathname)).toBe(path);
  });
});
