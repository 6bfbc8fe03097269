import type { FlexWidgetStyle, TextWidgetStyle } from '../platform/widgetKit';
import { palette } from '../shared/palette';

// Text and container settings can share one style: each element kind reads only its own.
type BlockStyle = FlexWidgetStyle & TextWidgetStyle;

export const WIDGET_FONT = 'Montserrat';

/** The card of one list item. */
export const containerStyle: FlexWidgetStyle = {
  width: 'match_parent',
  height: 'wrap_content',
  marginBottom: 8,
  backgroundColor: palette.widgetFrame,
  borderRadius: 8,
};

/** A row of a card: first and last child at the two ends. */
export const RowStyle: FlexWidgetStyle = {
  flexDirection: 'row',
  width: 'match_parent',
  justifyContent: 'space-between',
  flexGap: 4,
};

/** The pills at the right end of a card's first row. */
export const GroupStyle: FlexWidgetStyle = {
  flexDirection: 'row',
  flexGap: 10,
  alignItems: 'center',
};

/** Secondary text: carrier and service, shop name. */
export const ServiceStyle: TextWidgetStyle = {
  fontSize: 14,
  fontWeight: '400',
  lineHeight: 15,
  color: palette.lightGrey,
};

export const PriceStyle: TextWidgetStyle = {
  fontSize: 12,
  fontWeight: '500',
  lineHeight: 18,
};

/** The block with the person's name and the address, and its texts. */
export const AddressStyle: BlockStyle = {
  fontSize: 12,
  fontWeight: '400',
  lineHeight: 18,
  flexGap: 4,
};

export const AddressDestinationStyle: TextWidgetStyle = {
  fontWeight: 'bold',
};

/** The white frame that fills a list widget. */
export const widgetFrameStyle: FlexWidgetStyle = {
  width: 'match_parent',
  height: 'match_parent',
  backgroundColor: palette.white,
  borderRadius: 16,
};
