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

export type Dimension = 'width' | 'height';

/** The dimension that a linear layout of this orientation stacks its children along. */
export function dimensionAlong(axis: Orientation): Dimension {
  return axis === 'HORIZONTAL' ? 'width' : 'height';
}

/** A node's size in one dimension, as Android's layout parameters take it. */
export type LayoutSize = number | 'match_parent' | 'wrap_content';

export function layoutSize(props: LayoutProps, dimension: Dimension): LayoutSize {
  const size = props[dimension];
  if (typeof size === 'number') return size;
  return size === 'match_parent' ? 'match_parent' : 'wrap_content';
}

/**
 * Whether a linear layout's own size along its axis is set from outside (a number, the box of
 * the root, the cross axis of its parent filled, or a size its parent's layout gave it) rather
 * than by its children; only such a layout shares out space among its children.
 */
export function hasExactSize(
  props: LayoutProps,
  axis: Orientation,
  parent: Orientation | undefined,
  givenSize: number | undefined,
): boolean {
  if (parent === undefined || givenSize !== undefined) return true;
  const size = layoutSize(props, dimensionAlong(axis));
  return typeof size === 'number' || (size === 'match_parent' && parent !== axis);
}

/** One child of a linear layout, along the layout's axis. */
export type LinearChild = {
  size: LayoutSize;
  /** Its flex share; 0 for none. */
  weight: number;
  /** Its two margins along the axis, together. */
  margins: number;
  /** What its content takes along the axis, padding included. */
  content: number;
};

export function linearChildOf(props: LayoutProps, axis: Orientation, content: number): LinearChild {
  const { top = 0, right = 0, bottom = 0, left = 0 } = (props.margin ?? {}) as Sides;
  return {
    size: layoutSize(props, dimensionAlong(axis)),
    weight: typeof props.weight === 'number' && props.weight > 0 ? props.weight : 0,
    margins: axis === 'HORIZONTAL' ? left + right : top + bottom,
    content,
  };
}

/**
 * The sizes that Android's LinearLayout gives its children along its axis when its own size
 * there is exact (`available`, inside its padding), as its measuring code does it: children are
 * measured in order, a filling one taking what the children before it left, until the first
 * flex share appears, after which each child is measured as if nothing were taken. Then what
 * is left over, or missing, is shared out among the children with a flex share by their
 * shares, down to no size. So a child with a share beside a filling one without gets nothing.
 */
export function linearLayoutSizes(children: readonly LinearChild[], available: number, gap = 0): number[] {
  const measured: number[] = [];
  let total = 0;
  let totalWeight = 0;
  let skippedMeasure = false;
  children.forEach((child, index) => {
    if (index > 0) total += gap;
    totalWeight += child.weight;
    if (child.size === 0 && child.weight > 0) {
      // Not measured: such a child gets only its share of what is left.
      total += child.margins;
      measured.push(0);
      skippedMeasure = true;
      return;
    }
    const used = totalWeight === 0 ? total : 0;
    const room = Math.max(0, available - used - child.margins);
    const size =
      typeof child.size === 'number'
        ? child.size
        : child.size === 'match_parent'
          ? room
          : Math.min(child.content, room);
    measured.push(size);
    total = Math.max(total, total + size + child.margins);
  });
  let excess = available - total;
  if (!skippedMeasure && (excess === 0 || totalWeight === 0)) return measured;
  let weightLeft = totalWeight;
  return children.map((child, index) => {
    if (child.weight === 0) return measured[index];
    const share = Math.trunc((child.weight * excess) / weightLeft);
    excess -= share;
    weightLeft -= child.weight;
    return Math.max(0, child.size === 0 ? share : measured[index] + share);
  });
}

/**
 * A node's own size in one dimension. Along its parent's axis the parent's layout decides
 * (`givenSize`); until it has, the node takes its content's size, a number its number.
 */
function sizeStyle(
  props: LayoutProps,
  dimension: Dimension,
  parent: Orientation | undefined,
  givenSize: number | undefined,
): CSSProperties {
  const size = layoutSize(props, dimension);
  if (parent === undefined) return { [dimension]: typeof size === 'number' ? size : '100%' };
  if (dimension === dimensionAlong(parent)) {
    const own = givenSize ?? (typeof size === 'number' ? size : undefined);
    return own === undefined ? { flexShrink: 0 } : { [dimension]: own, flexShrink: 0 };
  }
  if (typeof size === 'number') return { [dimension]: size, flexShrink: 0 };
  return size === 'match_parent' ? { alignSelf: 'stretch' } : {};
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

/**
 * What every kind of node may set: size, colour, margins, spacing, border, rotation. A flex
 * share is not a CSS one: the parent's layout turns it into `givenSize` (linearLayoutSizes).
 */
export function commonStyle(
  props: LayoutProps,
  parent: Orientation | undefined,
  givenSize?: number,
): CSSProperties {
  const style: CSSProperties = {
    boxSizing: 'border-box',
    // Android draws each child of a layout only within its own bounds.
    ...(parent === undefined ? {} : { overflow: 'hidden' }),
    ...sizeStyle(props, 'width', parent, givenSize),
    ...sizeStyle(props, 'height', parent, givenSize),
    ...border(props),
  };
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
