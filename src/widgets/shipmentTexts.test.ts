/*
 * Checks how carrier, service and address texts are capitalised and joined for a card, including
 * absent parts and values that are not texts.
 */
import { addressFormat, firstUpper, serviceLine } from './shipmentTexts';

describe('firstUpper', () => {
  // Only a leading a-z letter is raised, so "ñandu" stays as it is, unlike in `addressFormat`,
  // which raises accented letters too.
  it.each([
    ['fedex', 'Fedex'],
    ['ground home delivery', 'Ground home delivery'],
    ['DHL', 'DHL'],
    ['ñandu', 'ñandu'],
    ['', ''],
    ['1st', '1st'],
  ])('turns %p into %p', (text, expected) => {
    expect(firstUpper(text)).toBe(expected);
  });

  it('hands back a value that is not a text unchanged', () => {
    const value = { a: 1 };
    expect(firstUpper(value)).toBe(value);
    expect(firstUpper(undefined)).toBeUndefined();
  });

  it('builds the service line from carrier and snake-case service', () => {
    expect(serviceLine('fedex', 'ground_home_delivery')).toBe('Fedex Ground home delivery');
    expect(serviceLine(undefined, 'express')).toBe(' Express');
  });
});

describe('addressFormat', () => {
  // Empty parts go before the joining, so they leave no doubled comma; a comma inside the last
  // part is dropped with the spaces after it. A word starts after white space only, which is why
  // "île-de-france" gets one capital.
  it.each([
    [{ a: 'centro', b: 'nuevo león', c: 'MX' }, 'Centro, Nuevo León, MX'],
    [{ a: '', b: 'jalisco', c: 'mx' }, 'Jalisco, Mx'],
    [{ a: undefined, b: null, c: 'mx' }, 'Mx'],
    [{ a: 'centro,', b: '' }, 'Centro'],
    [{ a: 'centro,  ' }, 'Centro'],
    [{ a: '', b: undefined }, ''],
    [{ a: 'élysée', b: 'île-de-france' }, 'Élysée, Île-de-france'],
    [{ a: 'av. reforma 222', b: 'cdmx', c: 64000 }, 'Av. Reforma 222, Cdmx, 64000'],
  ])('formats %p as %p', (parts, expected) => {
    expect(addressFormat(parts)).toBe(expected);
  });
});
