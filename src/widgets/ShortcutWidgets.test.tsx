import {
  picturesOf,
  propsOf,
  showPictureNames,
  textNode,
  textsOf,
  widgetJson,
} from '../../test/fakes/widgetTree';
import { applyDeviceLanguage, setUpTranslations, translationTable } from '../i18n';
import { preferredLocales } from '../platform/locale';
import {
  HelpWidget,
  MyShipmentsWidget,
  PaymentsWidget,
  QuoteWidget,
  ShipmentsWidget,
} from './ShortcutWidgets';
import { ERROR_RECORD, type WidgetComponent } from './widgetInputs';

jest.mock('../platform/locale');

beforeAll(setUpTranslations);
beforeEach(showPictureNames);

const SHIPMENTS_LINK = { uri: 'rararavadavuza://webView?path=/shipments' };

describe('the shortcut tiles', () => {
  it.each<[string, WidgetComponent, string, string, string | undefined, unknown]>([
    ['Shipments', ShipmentsWidget, 'shipments', 'Shipments', 'OPEN_URI', SHIPMENTS_LINK],
    ['Help', HelpWidget, 'shipments', 'Shipments', 'OPEN_URI', SHIPMENTS_LINK],
    ['Payments', PaymentsWidget, 'payments', 'Payments', 'OPEN_APP', {}],
    ['Quote', QuoteWidget, 'quote', 'Quote', 'OPEN_APP', {}],
    ['MyShipments', MyShipmentsWidget, 'payments', 'My Shipments', undefined, undefined],
  ])(
    '%s shows its picture and title, and a tap anywhere does its action',
    (_, Widget, picture, title, action, data) => {
      const tile = widgetJson(<Widget />);

      expect(picturesOf(tile)).toEqual([picture]);
      expect(textsOf(tile)).toEqual([title]);
      expect(propsOf(tile)).toMatchObject({
        width: 'match_parent',
        height: 'match_parent',
        backgroundColor: '#ffffff',
      });
      expect(propsOf(tile).clickAction).toBe(action);
      expect(propsOf(tile).clickActionData).toEqual(data);
      expect(textNode(tile, title)).toMatchObject({
        fontSize: 16,
        fontWeight: '700',
        color: '#24337C',
        lineHeight: 19.2,
        fontFamily: 'Montserrat',
      });
    },
  );

  it('looks the same whatever the data', () => {
    const plain = widgetJson(<ShipmentsWidget />);
    expect(widgetJson(<ShipmentsWidget arrayInfo={ERROR_RECORD} loading={false} />)).toEqual(plain);
    expect(widgetJson(<ShipmentsWidget arrayInfo={null} />)).toEqual(plain);
  });

  it('speaks the device language', () => {
    jest.mocked(preferredLocales).mockReturnValue([{ languageCode: 'de', languageTag: 'de-DE' }]);
    applyDeviceLanguage();

    expect(textsOf(widgetJson(<ShipmentsWidget />))).toEqual([
      translationTable('de')?.['widget.title.shipments'],
    ]);

    jest.mocked(preferredLocales).mockReturnValue([{ languageCode: 'en', languageTag: 'en-US' }]);
    applyDeviceLanguage();
  });
});
