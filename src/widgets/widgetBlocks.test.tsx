/*
 * Draws the small building blocks of the widgets to a JSON tree and checks the texts, colours,
 * pictures and click actions found there. `widgetJson` turns a component into the tree, and the
 * other helpers read nodes, properties, texts and picture names out of it. Translations are set up
 * once, while the picture names are prepared again before each test. The device's language comes
 * from a mocked module; the date footer tests change it and put it back to US English afterwards,
 * because the texts and the dates both depend on it.
 */
import {
  picturesOf,
  propsOf,
  showPictureNames,
  textNode,
  textsOf,
  widgetJson,
  nodesOf,
} from '../../test/fakes/widgetTree';
import { applyDeviceLanguage, setUpTranslations, translate } from '../i18n';
import { preferredLocales } from '../platform/locale';
import { DateFooterWidgetComponent } from './DateFooterWidgetComponent';
import { EmptyStateWidgetComponent } from './EmptyStateWidgetComponent';
import { HeaderWidgetComponent } from './HeaderWidgetComponent';
import { LinkWidgetComponent } from './LinkWidgetComponent';
import { StatusWidgetComponent } from './StatusWidgetComponent';
import { WidgetPictures } from './widgetPictures';

jest.mock('../platform/locale');

beforeAll(setUpTranslations);
beforeEach(showPictureNames);

describe('StatusWidgetComponent', () => {
  // The case of a colour name does not matter. A text that names no colour gives grey, and an
  // absent or non-text value gives the dark default. Ordinary objects inherit a "constructor"
  // property, so that name has to come out as an unknown colour and not as the inherited function.
  it.each([
    ['Success', '#198754'],
    ['success', '#198754'],
    ['purple', '#6c757d'],
    [undefined, '#212529'],
    [42, '#212529'],
    ['danger', '#007bff'],
    ['WARNING', '#ffc107'],
    ['constructor', '#6c757d'],
  ])('draws the colour name %p in %s on a 20 %% wash of it', (color, solid) => {
    const pill = propsOf(widgetJson(<StatusWidgetComponent text="Paid" color={color} />));
    // The kit writes translucent colours alpha first: "#0d6efd33" arrives as "#330d6efd".
    const wash = `#33${solid.slice(1)}`;
    expect(pill).toMatchObject({
      text: 'Paid',
      color: solid,
      backgroundColor: wash,
      borderWidth: { top: 1, right: 1, bottom: 1, left: 1 },
      borderColor: { top: wash, right: wash, bottom: wash, left: wash },
      borderRadius: { topLeft: 8, topRight: 8, bottomLeft: 8, bottomRight: 8 },
      padding: { top: 2, right: 2, bottom: 2, left: 2 },
    });
  });

  it('gives "primary" the background "#0d6efd" followed by "33"', () => {
    const pill = propsOf(widgetJson(<StatusWidgetComponent text="x" color="primary" />));
    expect(pill.backgroundColor).toBe('#330d6efd');
  });
});

describe('HeaderWidgetComponent', () => {
  it('opens the app from the title and asks for a redraw from the refresh picture only', () => {
    const tree = widgetJson(<HeaderWidgetComponent title="My Shipments" />);
    // Gathers the nodes that have a click action anywhere in the tree, so that one added to
    // another node fails the test as surely as a lost one.
    const clickable = nodesOf(tree)
      .filter((node) => propsOf(node).clickAction)
      .map((node) => [node.type, propsOf(node).clickAction]);

    expect(clickable).toEqual([
      ['TextWidget', 'OPEN_APP'],
      ['SvgWidget', 'WIDGET_CLICK'],
    ]);
    expect(textNode(tree, 'My Shipments')).toMatchObject({ fontSize: 18, fontFamily: 'Montserrat' });
    expect(picturesOf(tree)).toEqual(['logo', 'refresh']);
    // `picturesOf` gives names only, so the node itself is found by its SVG source to read its
    // size and rotation.
    const refresh = nodesOf(tree).find((node) => propsOf(node).svgString === WidgetPictures.refresh);
    expect(propsOf(refresh!)).toMatchObject({ width: 35, height: 35, rotation: 110 });
  });

  it('shows an empty title without inputs', () => {
    expect(textsOf(widgetJson(<HeaderWidgetComponent />))).toEqual(['']);
  });
});

describe('EmptyStateWidgetComponent', () => {
  it('shows picture, small title and large bold subtitle', () => {
    const tree = widgetJson(
      <EmptyStateWidgetComponent
        title="Small"
        subtitle="Big"
        svg={require('../../assets/widgets/emptyState.svg')}
      />,
    );
    expect(picturesOf(tree)).toEqual(['emptyState']);
    expect(textNode(tree, 'Small')).toMatchObject({ fontSize: 14, textAlign: 'center' });
    expect(textNode(tree, 'Big')).toMatchObject({ fontSize: 18, fontWeight: 'bold' });
  });

  it('shows empty texts and no picture without inputs', () => {
    const tree = widgetJson(<EmptyStateWidgetComponent />);
    expect(textsOf(tree)).toEqual(['', '']);
    expect(picturesOf(tree)).toEqual([]);
  });
});

describe('LinkWidgetComponent', () => {
  it('is link-blue text of fixed width with no click action of its own', () => {
    const link = propsOf(widgetJson(<LinkWidgetComponent text="#ABC" />));
    expect(link).toMatchObject({ text: '#ABC', color: '#1873dc', width: 100, fontWeight: '600' });
    expect(link.clickAction).toBeUndefined();
  });
});

describe('DateFooterWidgetComponent', () => {
  // The chosen language outlives a test: without this reset, the next one would start in the
  // language of the last case.
  afterEach(() => {
    jest.mocked(preferredLocales).mockReturnValue([{ languageCode: 'en', languageTag: 'en-US' }]);
    applyDeviceLanguage();
  });

  // The mock has to be set first, because `applyDeviceLanguage` works from the locales it finds at
  // the time of the call.
  function useDevice(languageCode: string, languageTag: string): void {
    jest.mocked(preferredLocales).mockReturnValue([{ languageCode, languageTag }]);
    applyDeviceLanguage();
  }

  // The date carries no time zone, so it is read as local time and stays on the 7th wherever the
  // tests run. English pads the day, and the region sets the order: en-US gives "March 07", en-GB
  // "07 March". The Korean device gets the English form.
  it.each([
    ['en', 'en-US', 'March 07'],
    ['en', 'en-GB', '07 March'],
    ['es', 'es-MX', '7 de marzo'],
    ['de', 'de-DE', '7. März'],
    ['fr', 'fr-FR', '7 mars'],
    ['ja', 'ja-JP', '3月7日'],
    ['ko', 'ko-KR', 'March 07'],
  ])('writes the month and day in the language of the texts (%s, device %s)', (code, tag, shown) => {
    useDevice(code, tag);
    const tree = widgetJson(<DateFooterWidgetComponent text="3 Products" date="2024-03-07T18:00:00" />);
    expect(textsOf(tree)).toEqual(['3 Products', shown]);
  });

  // `footerFormat` caches its formatters by locale, so the Russian drawing must not pick up the
  // French one made just before it.
  it('writes the date in the language the texts have just switched to', () => {
    useDevice('fr', 'fr-FR');
    expect(textsOf(widgetJson(<DateFooterWidgetComponent date="2024-12-25T09:00:00" />))[1]).toBe(
      '25 décembre',
    );
    useDevice('ru', 'ru-RU');
    // Proves that the texts themselves have left English, so that the date below is compared in
    // the same language as the texts.
    expect(translate('widget.title.shipments')).not.toBe('Shipments');
    expect(textsOf(widgetJson(<DateFooterWidgetComponent date="2024-12-25T09:00:00" />))[1]).toBe(
      '25 декабря',
    );
  });

  // NaN is a number and passes the type check in `footerDate`; only the validity check stops it.
  // Null and the object are stopped by their type. The second drawing uses another locale, since a
  // bad date must be caught before any formatter sees it.
  it.each([[undefined], [''], ['not a date'], [null], [NaN], [{ date: '2024-03-07' }]])(
    'shows no date for %p, whatever the language',
    (date) => {
      expect(textsOf(widgetJson(<DateFooterWidgetComponent date={date} />))).toEqual(['', '']);
      useDevice('ja', 'ja-JP');
      expect(textsOf(widgetJson(<DateFooterWidgetComponent date={date} />))).toEqual(['', '']);
    },
  );
});
