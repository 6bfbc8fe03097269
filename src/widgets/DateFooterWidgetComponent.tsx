import { FlexWidget, TextWidget } from '../platform/widgetKit';

import { footerDate } from './widgetDates';
import { asText } from './widgetInputs';

/** A card's last row: a text at the left, the date ("March 07") at the right. */
export function DateFooterWidgetComponent({ date, text }: { date?: unknown; text?: string }) {
  return (
    <FlexWidget
      style={{
        flexDirection: 'row',
        width: 'match_parent',
        marginVertical: 4,
        justifyContent: 'space-between',
      }}
    >
      <TextWidget text={asText(text)} />
      <TextWidget text={footerDate(date)} style={{ fontSize: 12, fontWeight: '300', lineHeight: 18 }} />
    </FlexWidget>
  );
}
