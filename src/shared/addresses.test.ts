import { MAX_ADDRESS_LENGTH, parseAddress } from './addresses';

afterEach(() => jest.restoreAllMocks());

describe('parseAddress', () => {
  const padded = (length: number) => {
    const start = 'https://clients.example.com/download?sig=';
    return `${start}${'a'.repeat(length - start.length)}`;
  };

  it('reads an address up to the longest one, and nothing past it', () => {
    expect(parseAddress(padded(MAX_ADDRESS_LENGTH))?.hostname).toBe('clients.example.com');
    expect(parseAddress(padded(MAX_ADDRESS_LENGTH + 1))).toBeUndefined();
  });

  it('refuses a 2 MB address without parsing it', () => {
    const parse = jest.spyOn(globalThis, 'URL');
    expect(parseAddress(padded(2 * 1024 * 1024))).toBeUndefined();
    expect(parse).not.toHaveBeenCalled();
  });

  it('gives nothing for text that is not an absolute address', () => {
    expect(parseAddress('/shipments')).toBeUndefined();
    expect(parseAddress('https://clients.example.com/a')?.pathname).toBe('/a');
  });
});
