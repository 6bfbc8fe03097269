import type { CSSProperties } from 'react';

/** The props of one node of the widget kit's JSON layout. */
export type LayoutProps = Record<string, unknown>;

export type Orientation = 'HORIZONTAL' | 'VERTICAL';

type Sides = { top?: number; right?: number; bottom?: number; left?: number };
type Corners = { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

// Android's gravity bits, as the kit writes them.
const HORIZONTAL_MASK = 0x07;
const VERTICAL_MASK = 0x70;
const CENTER_HORIZONTAL = 0x01;
const RIGHT = 0x05;
const CENTER_VERTICAL = 0x10;
const BOTTOM = 0x50;

/** The kit writes colours as Android does, alpha first (#AARRGGBB); CSS wants it last. */
export function cssColor(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value.startsWith('#')) return undefined;
  return value.length === 9 ? `#${value.slice(3)}${value.slice(1, 3)}` : value;
}

function horizontalPlace(gravity: number): CSSProperties['justifyContent'] {
  const bits = gravity & HORIZONTAL_MASK;
  if (bits === CENTER_HORIZONTAL) return 'center';
  if (bits === RIGHT) return 'flex-end';
  return 'flex-start';
}

function verticalPlace(gravity: number): CSSProperties['justifyContent'] {
  const bits = gravity & VERTICAL_MASK;
  if (bits === CENTER_VERTICAL) return 'center';
  if (bits === BOTTOM) return 'flex-end';
  return 'flex-start';
}

/** A linear layout as a flex box: its orientation and where its gravity puts the children. */
export function containerStyle(props: LayoutProps): CSSProperties {
  const gravity = typeof props.gravity === 'number' ? props.gravity : 0;
  const row = props.orientation === 'HORIZONTAL';
  const separator = props.separator as { size?: number; color?: string } | undefined;
  return {
    display: 'flex',
    flexDirection: row ? 'row' : 'column',
    justifyContent: row ? horizontalPlace(gravity) : verticalPlace(gravity),
    alignItems: (row ? verticalPlace(gravity) : horizontalPlace(gravity)) as CSSProperties['alignItems'],
    gap: separator?.size,
  };
}

function sizeStyle(
  size: unknown,
  dimension: 'width' | 'height',
  parent: Orientation | undefined,
): CSSProperties {
  if (typeof size === 'number') return { [dimension]: size, flexShrink: 0 };
  if (size !== 'match_parent') return {};
  const mainAxis = (parent === 'HORIZONTAL') === (dimension === 'width');
  if (parent === undefined) return { [dimension]: '100%' };
  return mainAxis
    ? { flexGrow: 1, flexBasis: 0, [`min${dimension === 'width' ? 'Width' : 'Height'}`]: 0 }
    : { alignSelf: 'stretch' };
}

function sides(value: unknown, property: 'margin' | 'padding'): CSSProperties {
  const { top = 0, right = 0, bottom = 0, left = 0 } = (value ?? {}) as Sides;
  return { [property]: `${top}px ${right}px ${bottom}px ${left}px` };
}

function border(props: LayoutProps): CSSProperties {
  const style: CSSProperties = {};
  if (props.borderRadius) {
    const { topLeft = 0, topRight = 0, bottomRight = 0, bottomLeft = 0 } = props.borderRadius as Corners;
    style.borderRadius = `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`;
  }
  if (props.borderWidth) {
    const { top = 0, right = 0, bottom = 0, left = 0 } = props.borderWidth as Sides;
    const colors = (props.borderColor ?? {}) as Record<string, string>;
    style.borderStyle =
      props.borderStyle === 'dashed' ? 'dashed' : props.borderStyle === 'dotted' ? 'dotted' : 'solid';
    style.borderWidth = `${top}px ${right}px ${bottom}px ${left}px`;
    style.borderColor = ['top', 'right', 'bottom', 'left']
      .map((side) => cssColor(colors[side]) ?? '#ffffff')
      .join(' ');
  }
  return style;
}

/** What every kind of node may set: size, weight, colour, margins, spacing, border, rotation. */
export function commonStyle(props: LayoutProps, parent: Orientation | undefined): CSSProperties {
  const style: CSSProperties = {
    boxSizing: 'border-box',
    ...sizeStyle(props.width, 'width', parent),
    ...sizeStyle(props.height, 'height', parent),
    ...border(props),
  };
  if (typeof props.weight === 'number') Object.assign(style, { flexGrow: props.weight, flexBasis: 0 });
  if (props.margin) Object.assign(style, sides(props.margin, 'margin'));
  if (props.padding) Object.assign(style, sides(props.padding, 'padding'));
  const background = cssColor(props.backgroundColor);
  if (background) style.backgroundColor = background;
  if (typeof props.rotation === 'number') style.transform = `rotate(${props.rotation}deg)`;
  return style;
}

/** A text node's type: the kit's sizes are Android's scale-independent pixels, here plain pixels. */
export function textStyle(props: LayoutProps): CSSProperties {
  const style: CSSProperties = {
    fontSize: typeof props.fontSize === 'number' ? props.fontSize : 12,
    color: cssColor(props.color) ?? '#000000',
    whiteSpace: 'pre-wrap',
    // Long words break only when a line has nothing else to give, as Android's text does.
    overflowWrap: 'break-word',
  };
  // Android's own sans-serif where a text names no font, rather than the page's.
  style.fontFamily =
    typeof props.fontFamily === 'string' ? `"${props.fontFamily}", sans-serif` : 'Roboto, sans-serif';
  if (typeof props.fontWeight === 'string')
    style.fontWeight = props.fontWeight as CSSProperties['fontWeight'];
  if (props.fontStyle === 'italic') style.fontStyle = 'italic';
  if (typeof props.textAlign === 'string') style.textAlign = props.textAlign as CSSProperties['textAlign'];
  if (typeof props.lineHeight === 'number') style.lineHeight = `${props.lineHeight}px`;
  if (typeof props.letterSpacing === 'number') style.letterSpacing = props.letterSpacing;
  if (typeof props.maxLines === 'number') {
    Object.assign(style, {
      display: '-webkit-box',
      WebkitLineClamp: props.maxLines,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    });
  }
  return style;
}
