import { clickTarget } from './widgetClickTarget';
import {
  commonStyle,
  containerStyle,
  cssColor,
  linearChildOf,
  linearLayoutSizes,
  type LinearChild,
} from './widgetLayout';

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
  it("leaves a size along the parent's axis to its layout and fills across it by stretching", () => {
    const props = { width: 'match_parent', height: 'match_parent' };
    expect(commonStyle(props, 'VERTICAL')).toMatchObject({ alignSelf: 'stretch', flexShrink: 0 });
    expect(commonStyle(props, 'VERTICAL')).not.toHaveProperty('flexGrow');
    expect(commonStyle(props, 'VERTICAL', 120)).toMatchObject({ height: 120, overflow: 'hidden' });
    expect(commonStyle(props, undefined)).toMatchObject({ width: '100%', height: '100%' });
    expect(commonStyle({ width: 35, rotation: 110 }, 'HORIZONTAL')).toMatchObject({
      width: 35,
      transform: 'rotate(110deg)',
    });
  });
});

describe('linearLayoutSizes, as Android measures a linear layout', () => {
  const child = (size: LinearChild['size'], weight = 0, content = 0, margins = 0): LinearChild => ({
    size,
    weight,
    content,
    margins,
  });

  it.each<[string, LinearChild[], number[]]>([
    [
      'a share beside a filling child without one gets nothing',
      [child('match_parent', 1, 100), child('match_parent')],
      [0, 300],
    ],
    [
      'content, then a filling child takes the rest',
      [child('wrap_content', 0, 100), child('match_parent')],
      [100, 200],
    ],
    [
      'filling children share by their shares, largest share least',
      [child('match_parent', 1), child('match_parent', 2)],
      [200, 100],
    ],
    ['equal filling shares split evenly', [child('match_parent', 1), child('match_parent', 1)], [150, 150]],
    ['shares of no size split what is left', [child(40), child(0, 1), child(0, 3)], [40, 65, 195]],
    [
      'spacers between content share the rest',
      [child('wrap_content', 0, 50), child('wrap_content', 1), child('wrap_content', 0, 70)],
      [50, 180, 70],
    ],
    [
      'content is cut to the room left',
      [child('wrap_content', 0, 250), child('wrap_content', 0, 250)],
      [250, 50],
    ],
    ['a fixed size stands, room or not', [child(200), child(200)], [200, 200]],
    ['margins take room', [child('wrap_content', 0, 100, 20), child('match_parent', 0, 0, 10)], [100, 170]],
  ])('%s', (_case, children, sizes) => {
    expect(linearLayoutSizes(children, 300)).toEqual(sizes);
  });

  it('counts the separators between children', () => {
    expect(linearLayoutSizes([child('wrap_content', 0, 100), child('match_parent')], 300, 10)).toEqual([
      100, 190,
    ]);
  });

  it('reads a child from its layout props', () => {
    expect(
      linearChildOf(
        { height: 'match_parent', weight: 1, margin: { top: 4, bottom: 8, left: 1 } },
        'VERTICAL',
        50,
      ),
    ).toEqual({ size: 'match_parent', weight: 1, margins: 12, content: 50 });
    expect(linearChildOf({ width: 100 }, 'HORIZONTAL', 0)).toMatchObject({ size: 100, weight: 0 });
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
