import { TextWidget } from '../platform/widgetKit';
import type { HexColor } from '../platform/widgetKit';

import { asText } from './widgetInputs';

export const STATUS_PALETTE: Readonly<Record<string, HexColor>> = {
  primary: '#0d6efd',
  secondary: '#6c757d',
  success: '#198754',
  // The platform's "danger" is this blue, not a red.
  danger: '#007bff',
  warning: '#ffc107',
  info: '#0dcaf0',
  light: '#f8f9fa',
  dark: '#212529',
};

/** The palette name of a colour name: absent or not a text is "dark", an unknown name "secondary". */
export function statusColorName(name: unknown): string {
  const key = typeof name === 'string' ? name.toLowerCase() : 'dark';
  return Object.hasOwn(STATUS_PALETTE, key) ? key : 'secondary';
}

export function statusColor(name: unknown): HexColor {
  return STATUS_PALETTE[statusColorName(name)];
}

/** A pill: the colour's text on a 20 % wash of the same colour. */
export function StatusWidgetComponent({ text, color }: { text?: string; color?: unknown }) {
  const solid = statusColor(color);
  const wash: HexColor = `${solid}33`;
  return (
    <TextWidget
      text={asText(text)}
      style={{
        color: solid,
        backgroundColor: wash,
        borderWidth: 1,
        borderColor: wash,
        borderRadius: 8,
        padding: 2,
      }}
    />
  );
}
