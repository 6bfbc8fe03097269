import { boundText, FIELD_BOUNDS, isLinkable, keptField } from './cardTextBounds';

const FACE = '😀'; // two UTF-16 units

describe('boundText', () => {
  it.each([
    ['a text within the bound', 'ABC123', 10, 'ABC123'],
    ['a text of exactly the bound', 'A'.repeat(10), 10, 'A'.repeat(10)],
    ['a longer text', 'A'.repeat(11), 10, `${'A'.repeat(9)}…`],
    // The cut would fall inside the face: the face goes whole.
    ['a pair across the cut', `${'A'.repeat(8)}${FACE}B`, 10, `${'A'.repeat(8)}…`],
    ['a pair before the cut', `${'A'.repeat(7)}${FACE}BB`, 10, `${'A'.repeat(7)}${FACE}…`],
    ['only pairs', FACE.repeat(50_000), 10, `${FACE.repeat(4)}…`],
  ])('cuts %s between whole characters, marked by an ellipsis', (_case, text, bound, expected) => {
    const cut = boundText(text, bound);
    expect(cut).toBe(expected);
    expect(cut.length).toBeLessThanOrEqual(bound);
    expect(cut).toBe(Buffer.from(cut, 'utf8').toString('utf8'));
  });
});

describe('keptField', () => {
  const bound = FIELD_BOUNDS.consignee_name;
  const texts = [
    '',
    'Ana López',
    'A'.repeat(bound),
    'A'.repeat(bound + 1),
    'A'.repeat(100_000),
    `${'A'.repeat(bound - 2)}${FACE}${'B'.repeat(5)}`,
    `${'A'.repeat(bound - 1)}${FACE}${'B'.repeat(5)}`,
    `${'A'.repeat(bound)}${FACE}${'B'.repeat(5)}`,
    FACE.repeat(bound),
    ' '.repeat(100_000),
  ];

  it.each(texts.map((text) => [text.length, text]))(
    'keeps of a text of %p units what cuts again to the same, and little more',
    (_length, text) => {
      const kept = keptField(text, 'consignee_name') as string;
      expect(boundText(kept, bound)).toBe(boundText(text, bound));
      expect(kept.length > bound).toBe(text.length > bound);
      expect(kept.length).toBeLessThanOrEqual(bound + 2);
      expect(kept).toBe(Buffer.from(kept, 'utf8').toString('utf8'));
    },
  );

  it('keeps a number as it is and nothing of another kind', () => {
    expect(keptField(794616012345678901, 'tracking_number')).toBe(794616012345678901);
    expect(keptField({ a: 1 }, 'tracking_number')).toBeUndefined();
    expect(keptField(['x'], 'tracking_number')).toBeUndefined();
    expect(keptField(null, 'tracking_number')).toBeUndefined();
  });
});

describe('isLinkable', () => {
  it.each([
    ['ABC123', true],
    ['A'.repeat(FIELD_BOUNDS.tracking_number), true],
    ['A'.repeat(FIELD_BOUNDS.tracking_number + 1), false],
    ['', false],
    [' \t', false],
  ])('takes %p as a tracking number a link can carry: %p', (identifier, linkable) => {
    expect(isLinkable(identifier, 'tracking_number')).toBe(linkable);
  });
});
