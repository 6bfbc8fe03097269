import { handOffKind, handOffNotice, setHandOffNoticeText } from './handOffNotice';

describe('handOffKind', () => {
  it.each([
    ['tel:+525555550123', 'tel'],
    ['TEL:+525555550123', 'tel'],
    ['mailto:support@velto.test?subject=Help', 'mailto'],
    ['sms:+525555550123?body=Hi', 'sms'],
    ['smsto:+525555550123', 'sms'],
    ['whatsapp://send?phone=525555550123', 'other'],
    ['geo:19.4,-99.1', 'other'],
    ['  mailto:a@b.test', 'mailto'],
    ['https://velto.test/shipments', undefined],
    ['HTTP://velto.test/', undefined],
    ['/relative/path', undefined],
    ['', undefined],
  ])('%j is a hand-off to the %s app', (address, kind) => {
    expect(handOffKind(address)).toBe(kind);
  });
});

describe('handOffNotice', () => {
  afterEach(() => setHandOffNoticeText(undefined));

  it('gives the text for the kind once the app has given its texts, and nothing for web pages', () => {
    expect(handOffNotice('tel:+52')).toBeUndefined();
    setHandOffNoticeText((kind) => `opens the ${kind} app`);
    expect(handOffNotice('tel:+52')).toBe('opens the tel app');
    expect(handOffNotice('intent://scan#Intent;scheme=zxing;end')).toBe('opens the other app');
    expect(handOffNotice('https://velto.test/')).toBeUndefined();
  });
});
