import { clickTarget } from './widgetClickTarget';
import { commonStyle, containerStyle, cssColor } from './widgetLayout';

describe('cssColor', () => {
  it.each([
    ['#E0F8FA', '#E0F8FA'],
    // The kit moves the alpha to the front, as Android wants it; CSS wants it at the end.
    ['#330d6efd', '#0d6efd33'],
    ['rgb(0,0,0)', undefined],
    [undefined, undefined],
  ])('turns %s into %s', (kit, css) => {
    expect(cssColor(kit)).toBe(css);
  });
});

describe('containerStyle', () => {
  const START = 8388611;
  it.each([
    ['a row centred both ways', { orientation: 'HORIZONTAL', gravity: 1 | 16 }, 'row', 'center', 'center'],
    [
      'a column at the top left',
      { orientation: 'VERTICAL', gravity: START },
      'column',
      'flex-start',
      'flex-start',
    ],
    [
      'a column centred across',
      { orientation: 'VERTICAL', gravity: START | 16 },
      'column',
      'center',
      'flex-start',
    ],
    [
      'a row at the bottom right',
      { orientation: 'HORIZONTAL', gravity: 8388613 | 80 },
      'row',
      'flex-end',
      'flex-end',
    ],
  ])('lays out %s', (_name, props, direction, justify, align) => {
    expect(containerStyle(props)).toMatchObject({
      flexDirection: direction,
      justifyContent: justify,
      alignItems: align,
    });
  });
});

describe('commonStyle', () => {
  it('fills the parent along its main axis by growing and across it by stretching', () => {
    const props = { width: 'match_parent', height: 'match_parent' };
    expect(commonStyle(props, 'VERTICAL')).toMatchObject({ flexGrow: 1, alignSelf: 'stretch' });
    expect(commonStyle(props, undefined)).toMatchObject({ width: '100%', height: '100%' });
    expect(commonStyle({ width: 35, rotation: 110 }, 'HORIZONTAL')).toMatchObject({
      width: 35,
      transform: 'rotate(110deg)',
    });
  });
});

describe('clickTarget', () => {
  const origin = 'http://127.0.0.1:8480';
  it.each([
    [{ clickAction: 'OPEN_APP' }, { kind: 'link', href: '/', newTab: false }],
    [
      { clickAction: 'OPEN_URI', clickActionData: { uri: 'rararavadavuza://webView?path=/shipments' } },
      { kind: 'link', href: '/webView?path=/shipments', newTab: false },
    ],
    [
      { clickAction: 'OPEN_URI', clickActionData: { uri: 'https://landing.test/tracking?label=A1' } },
      { kind: 'link', href: 'https://landing.test/tracking?label=A1', newTab: true },
    ],
    [{ clickAction: 'OPEN_URI', clickActionData: { uri: 'javascript:alert(1)' } }, undefined],
    [{ clickAction: 'WIDGET_CLICK' }, { kind: 'event', action: 'WIDGET_CLICK', data: {} }],
    [{}, undefined],
  ])('turns %j into %j', (props, target) => {
    expect(clickTarget(props, origin)).toEqual(target);
  });
});
