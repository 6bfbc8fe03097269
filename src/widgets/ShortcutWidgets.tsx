import { FlexWidget, SvgWidget, TextWidget, type ClickActionProps } from '../platform/widgetKit';

import { translate, type TranslationKey } from '../i18n';
import { webViewDeepLink } from '../shared/appLinks';
import type { WidgetProps } from './widgetInputs';
import { WidgetPictures, type WidgetPicture } from './widgetPictures';
import { WIDGET_FONT } from './widgetStyles';
import { palette } from '../shared/palette';

const SHIPMENTS_LINK: ClickActionProps = {
  clickAction: 'OPEN_URI',
  clickActionData: { uri: webViewDeepLink('/shipments') },
};
const OPEN_APP: ClickActionProps = { clickAction: 'OPEN_APP' };

type TileProps = { picture: WidgetPicture; titleKey: TranslationKey; tap?: ClickActionProps };

/** A white tile with a picture and a title; a tap anywhere on it does the tile's action. */
function ShortcutTile({ picture, titleKey, tap }: TileProps) {
  return (
    <FlexWidget
      style={{
        width: 'match_parent',
        height: 'match_parent',
        backgroundColor: palette.white,
        borderRadius: 16,
        alignItems: 'center',
        justifyContent: 'center',
      }}
      {...tap}
    >
      <SvgWidget svg={picture} />
      <TextWidget
        text={translate(titleKey)}
        style={{
          fontSize: 16,
          fontWeight: '700',
          color: palette.brandNavy,
          // The kit takes line heights as numbers only: 120 % of the 16 size.
          lineHeight: 16 * 1.2,
          fontStyle: 'normal',
          fontFamily: WIDGET_FONT,
        }}
      />
    </FlexWidget>
  );
}

// The shortcuts ignore the handler's inputs: they look the same whatever the data.

export function ShipmentsWidget(_inputs: WidgetProps) {
  return (
    <ShortcutTile picture={WidgetPictures.shipments} titleKey="widget.title.shipments" tap={SHIPMENTS_LINK} />
  );
}

/** Looks and acts exactly like the shipments shortcut. */
export function HelpWidget(_inputs: WidgetProps) {
  return (
    <ShortcutTile picture={WidgetPictures.shipments} titleKey="widget.title.shipments" tap={SHIPMENTS_LINK} />
  );
}

export function PaymentsWidget(_inputs: WidgetProps) {
  return <ShortcutTile picture={WidgetPictures.payments} titleKey="widget.title.payments" tap={OPEN_APP} />;
}

export function QuoteWidget(_inputs: WidgetProps) {
  return <ShortcutTile picture={WidgetPictures.quote} titleKey="widget.title.quote" tap={OPEN_APP} />;
}

/** Shows the payments picture and does nothing when tapped. */
export function MyShipmentsWidget(_inputs: WidgetProps) {
  return <ShortcutTile picture={WidgetPictures.payments} titleKey="widget.title.myShipments" />;
}
