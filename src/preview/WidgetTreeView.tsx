import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type JSX,
  type MouseEvent,
  type RefObject,
} from 'react';

import type { WidgetTree } from '../platform/widgets';
import { clickTarget, type ClickTarget } from './widgetClickTarget';
import {
  commonStyle,
  containerStyle,
  dimensionAlong,
  hasExactSize,
  linearChildOf,
  linearLayoutSizes,
  textStyle,
  type LayoutProps,
  type Orientation,
} from './widgetLayout';

export type WidgetClickHandler = (action: string, data: Record<string, unknown>) => void;

type NodeProps = {
  node: WidgetTree;
  parent: Orientation | undefined;
  /** The size along the parent's axis that the parent's layout gave this node, once it has. */
  givenSize?: number;
  insideLink: boolean;
  onWidgetClick: WidgetClickHandler;
};

type Measured = {
  node: WidgetTree;
  /** The layout's size inside its padding, and each child's own, when they were measured. */
  available: number;
  contents: number[];
  /** The size the rule gives each child; none where that is the child's own. */
  sizes: (number | undefined)[];
};

function innerSize(element: HTMLElement, axis: Orientation): number {
  const style = getComputedStyle(element);
  return axis === 'HORIZONTAL'
    ? element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
    : element.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
}

const childElements = (element: HTMLElement) => Array.from(element.children) as HTMLElement[];

// Sub-pixel differences of the browser's measuring are no change.
const sameSize = (a: number, b: number) => Math.abs(a - b) < 0.5;

function measure(element: HTMLElement, node: WidgetTree, axis: Orientation): Measured {
  const dimension = dimensionAlong(axis);
  const elements = childElements(element);
  const children = (node.children ?? []).map((child, index) => {
    // A list's items are not views of the layout: on Android it has no content of its own.
    const box = elements[index]?.getBoundingClientRect();
    const content = child.type === 'ListWidget' || !box ? 0 : box[dimension];
    return linearChildOf((child.props ?? {}) as LayoutProps, axis, content);
  });
  const gap = parseFloat(getComputedStyle(element).gap) || 0;
  const available = innerSize(element, axis);
  const sizes = linearLayoutSizes(children, available, gap).map((size, index) => {
    const child = children[index];
    // A child left at its own size follows its content (a picture or a font that loads later).
    const ownSize = child.size === 'wrap_content' && child.weight === 0 && sameSize(size, child.content);
    return ownSize ? undefined : size;
  });
  return { node, available, contents: children.map((child) => child.content), sizes };
}

/**
 * Lays a linear layout's children out as Android does (linearLayoutSizes): first drawn at
 * their own sizes and measured, then drawn at the sizes the rule gives them. Measured again
 * when the layout's tree or size changes, or a child left at its own size changes size.
 */
function useAndroidLinearLayout(
  node: WidgetTree,
  axis: Orientation,
  exact: boolean,
): { ref: RefObject<HTMLElement | null>; sizes: (number | undefined)[] | undefined } {
  const ref = useRef<HTMLElement>(null);
  const [measured, setMeasured] = useState<Measured>();
  const current = exact && measured?.node === node ? measured : undefined;

  useLayoutEffect(() => {
    const element = ref.current;
    if (exact && element && current === undefined) setMeasured(measure(element, node, axis));
  }, [exact, node, axis, current]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || current === undefined) return undefined;
    const dimension = dimensionAlong(axis);
    const ownSized = childElements(element).filter((_, index) => current.sizes[index] === undefined);
    const observer = new ResizeObserver(() => {
      const changed =
        !sameSize(innerSize(element, axis), current.available) ||
        childElements(element).some(
          (child, index) =>
            current.sizes[index] === undefined &&
            !sameSize(child.getBoundingClientRect()[dimension], current.contents[index]),
        );
      if (changed) setMeasured(undefined);
    });
    observer.observe(element);
    ownSized.forEach((child) => observer.observe(child));
    return () => observer.disconnect();
  }, [axis, current]);

  return { ref, sizes: current?.sizes };
}

function pictureAddress(props: LayoutProps): string | undefined {
  if (typeof props.svgUrl === 'string') return props.svgUrl;
  // Shown as a picture, never put into the page: an <img> runs nothing inside the SVG.
  if (typeof props.svgString === 'string') {
    return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(props.svgString)}`;
  }
  return undefined;
}

// A widget's own click is the handler's refresh; the picture inside has no words of its own.
function eventLabel(action: string): string {
  return action === 'WIDGET_CLICK' ? 'Refresh' : action;
}

function follow(target: ClickTarget, onWidgetClick: WidgetClickHandler): void {
  if (target.kind === 'event') onWidgetClick(target.action, target.data);
  else if (target.newTab) window.open(target.href, '_blank', 'noopener');
  else window.location.assign(target.href);
}

/** The element itself, as a link where it has an address, as a button for handler events. */
function Clickable({
  target,
  insideLink,
  style,
  type,
  onWidgetClick,
  elementRef,
  children,
}: {
  target: ClickTarget | undefined;
  insideLink: boolean;
  style: CSSProperties;
  type: string;
  onWidgetClick: WidgetClickHandler;
  elementRef?: RefObject<HTMLElement | null>;
  children?: JSX.Element | JSX.Element[] | string;
}) {
  const ref = elementRef as RefObject<HTMLDivElement & HTMLAnchorElement> | undefined;
  if (!target)
    return (
      <div ref={ref} style={style} data-widget={type}>
        {children}
      </div>
    );
  const clickStyle: CSSProperties = {
    ...style,
    cursor: 'pointer',
    textDecoration: 'none',
    color: style.color,
  };
  // Links cannot hold links: an inner one follows its own target and keeps the outer one out.
  if (target.kind === 'link' && !insideLink) {
    return (
      <a
        ref={ref}
        href={target.href}
        target={target.newTab ? '_blank' : undefined}
        rel={target.newTab ? 'noopener noreferrer' : undefined}
        style={clickStyle}
        data-widget={type}
      >
        {children}
      </a>
    );
  }
  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    follow(target, onWidgetClick);
  };
  return (
    <div
      ref={ref}
      role={target.kind === 'link' ? 'link' : 'button'}
      tabIndex={0}
      style={clickStyle}
      data-widget={type}
      data-click-action={target.kind === 'event' ? target.action : undefined}
      aria-label={target.kind === 'event' ? eventLabel(target.action) : undefined}
      onClick={onClick}
    >
      {children}
    </div>
  );
}

function renderChildren(
  node: WidgetTree,
  orientation: Orientation,
  sizes: readonly (number | undefined)[] | undefined,
  insideLink: boolean,
  onWidgetClick: WidgetClickHandler,
): JSX.Element[] {
  return (node.children ?? []).map((child, index) => (
    <LayoutNode
      key={index}
      node={child}
      parent={orientation}
      givenSize={sizes?.[index]}
      insideLink={insideLink}
      onWidgetClick={onWidgetClick}
    />
  ));
}

function LinearLayoutNode({ node, parent, givenSize, insideLink, onWidgetClick }: NodeProps) {
  const props = (node.props ?? {}) as LayoutProps;
  const target = clickTarget(props, window.location.origin);
  const orientation: Orientation = props.orientation === 'HORIZONTAL' ? 'HORIZONTAL' : 'VERTICAL';
  const exact = hasExactSize(props, orientation, parent, givenSize);
  const { ref, sizes } = useAndroidLinearLayout(node, orientation, exact);
  const style = { ...containerStyle(props), ...commonStyle(props, parent, givenSize) };
  const linked = insideLink || target?.kind === 'link';
  return (
    <Clickable
      target={target}
      insideLink={insideLink}
      style={style}
      type={node.type}
      onWidgetClick={onWidgetClick}
      elementRef={ref}
    >
      {renderChildren(node, orientation, sizes, linked, onWidgetClick)}
    </Clickable>
  );
}

function LayoutNode(nodeProps: NodeProps) {
  const { node, parent, givenSize, insideLink, onWidgetClick } = nodeProps;
  const props = (node.props ?? {}) as LayoutProps;
  const target = clickTarget(props, window.location.origin);
  const common = commonStyle(props, parent, givenSize);

  switch (node.type) {
    case 'LinearLayoutWidget':
      return <LinearLayoutNode {...nodeProps} />;
    case 'ListWidget': {
      // Its items are rows of their own, each as high as its content, scrolled within the list.
      const style: CSSProperties = { display: 'flex', flexDirection: 'column', ...common, overflowY: 'auto' };
      return (
        <div style={style} data-widget={node.type}>
          {renderChildren(node, 'VERTICAL', undefined, insideLink, onWidgetClick)}
        </div>
      );
    }
    case 'TextWidget': {
      const style = { ...textStyle(props), ...common };
      return (
        <Clickable
          target={target}
          insideLink={insideLink}
          style={style}
          type={node.type}
          onWidgetClick={onWidgetClick}
        >
          {String(props.text ?? '')}
        </Clickable>
      );
    }
    case 'SvgWidget': {
      const address = pictureAddress(props);
      const style: CSSProperties = { display: 'flex', ...common };
      return (
        <Clickable
          target={target}
          insideLink={insideLink}
          style={style}
          type={node.type}
          onWidgetClick={onWidgetClick}
        >
          {address ? (
            <img
              src={address}
              alt=""
              style={{
                width: typeof props.width === 'number' ? props.width : undefined,
                height: typeof props.height === 'number' ? props.height : undefined,
              }}
            />
          ) : (
            []
          )}
        </Clickable>
      );
    }
    default:
      // The app's widgets use the four kinds above; anything else shows as an empty box.
      return <div style={{ ...common, outline: '1px dashed #c4c4c4' }} data-widget={node.type} />;
  }
}

/** Draws a widget's JSON layout into the page, filling the box it is given. */
export function WidgetTreeView({
  tree,
  onWidgetClick,
}: {
  tree: WidgetTree;
  onWidgetClick: WidgetClickHandler;
}) {
  return <LayoutNode node={tree} parent={undefined} insideLink={false} onWidgetClick={onWidgetClick} />;
}
