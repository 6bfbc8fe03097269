import { FlexWidget, SvgWidget, TextWidget } from '../platform/widgetKit';

import { asText } from './widgetInputs';
import type { WidgetPicture } from './widgetPictures';
import { WIDGET_FONT } from './widgetStyles';
import { palette } from '../shared/palette';

type EmptyStateProps = {
  title?: string;
  subtitle?: string;
  svg?: WidgetPicture;
  /** Drawn above a list block that fills the rest of the widget. */
  aboveList?: boolean;
};

/**
 * A panel that fills the widget (its share of it, beside other panels): picture, a small
 * upper line and a large bold one. Above a list block it takes only its content's height:
 * Android's linear layout gives a weighted child beside a filling one without weight nothing.
 */
export function EmptyStateWidgetComponent({ title, subtitle, svg, aboveList = false }: EmptyStateProps) {
  return (
    <FlexWidget
      style={{
        width: 'match_parent',
        ...(aboveList ? { height: 'wrap_content' } : { height: 'match_parent', flex: 1 }),
        backgroundColor: palette.white,
        borderRadius: 16,
        paddingHorizontal: 10,
        margin: 0,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {svg !== undefined && svg !== null ? <SvgWidget svg={svg} style={{ width: 60, height: 60 }} /> : null}
      <TextWidget
        text={asText(title)}
        style={{ fontSize: 14, fontWeight: '400', textAlign: 'center', fontFamily: WIDGET_FONT }}
      />
      <TextWidget text={asText(subtitle)} style={{ fontSize: 18, fontWeight: 'bold' }} />
    </FlexWidget>
  );
}
