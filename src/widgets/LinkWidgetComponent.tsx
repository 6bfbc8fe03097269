import { TextWidget } from '../platform/widgetKit';

import { asText } from './widgetInputs';
import { palette } from '../shared/palette';

/** Link-coloured text; a tap on it belongs to the list item that holds it. */
export function LinkWidgetComponent({ text }: { text?: string }) {
  return (
    <TextWidget
      text={asText(text)}
      style={{ color: palette.accent, fontWeight: '600', fontSize: 14, width: 100 }}
    />
  );
}
