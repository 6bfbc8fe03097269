import { FlexWidget, SvgWidget, TextWidget } from '../platform/widgetKit';

import { asText } from './widgetInputs';
import { WidgetPictures } from './widgetPictures';
import { WIDGET_FONT } from './widgetStyles';
import { palette } from '../shared/palette';

type HeaderProps = { title?: string };

/** Logo, a title that opens the app, and a refresh picture that asks the handler to redraw. */
export function HeaderWidgetComponent({ title }: HeaderProps) {
  return (
    <FlexWidget
      style={{
        flexDirection: 'row',
        width: 'match_parent',
        backgroundColor: palette.widgetHeader,
        borderRadius: 8,
        marginBottom: 4,
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <FlexWidget style={{ flexDirection: 'row', flexGap: 10, alignItems: 'center' }}>
        <SvgWidget svg={WidgetPictures.logo} style={{ width: 24, height: 21, marginLeft: 5 }} />
        <TextWidget
          text={asText(title)}
          clickAction="OPEN_APP"
          style={{ fontSize: 18, fontWeight: '500', fontFamily: WIDGET_FONT, textAlign: 'center' }}
        />
      </FlexWidget>
      <SvgWidget
        svg={WidgetPictures.refresh}
        clickAction="WIDGET_CLICK"
        style={{ width: 35, height: 35, rotation: 110 }}
      />
    </FlexWidget>
  );
}
