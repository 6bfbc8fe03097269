import type { CSSProperties, JSX, MouseEvent } from 'react';

import type { WidgetTree } from '../platform/widgets';
import { clickTarget, type ClickTarget } from './widgetClickTarget';
import { commonStyle, containerStyle, textStyle, type LayoutProps, type Orientation } from './widgetLayout';

export type WidgetClickHandler = (action: string, data: Record<string, unknown>) => void;

type NodeProps = {
  node: WidgetTree;
  parent: Orientation | undefined;
  insideLink: boolean;
  onWidgetClick: WidgetClickHandler;
};

function pictureAddress(props: LayoutProps): string | undefined {
  if (typeof props.svgUrl === 'string') return props.svgUrl;
  // Shown as a picture, never put into the page: an <img> runs nothing inside the SVG.
  if (typeof props.svgString === 'string') {
    return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(props.svgString)}`;
  }
  return undefined;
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
  children,
}: {
  target: ClickTarget | undefined;
  insideLink: boolean;
  style: CSSProperties;
  type: string;
  onWidgetClick: WidgetClickHandler;
  children?: JSX.Element | JSX.Element[] | string;
}) {
  if (!target)
    return (
      <div style={style} data-widget={type}>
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
      role={target.kind === 'link' ? 'link' : 'button'}
      tabIndex={0}
      style={clickStyle}
      data-widget={type}
      data-click-action={target.kind === 'event' ? target.action : undefined}
      onClick={onClick}
    >
      {children}
    </div>
  );
}

function LayoutNode({ node, parent, insideLink, onWidgetClick }: NodeProps) {
  const props = (node.props ?? {}) as LayoutProps;
  const target = clickTarget(props, window.location.origin);
  const linked = insideLink || target?.kind === 'link';
  const common = commonStyle(props, parent);
  const renderChildren = (orientation: Orientation) =>
    (node.children ?? []).map((child, index) => (
      <LayoutNode
        key={index}
        node={child}
        parent={orientation}
        insideLink={linked}
        onWidgetClick={onWidgetClick}
      />
    ));

  switch (node.type) {
    case 'LinearLayoutWidget': {
      const orientation: Orientation = props.orientation === 'HORIZONTAL' ? 'HORIZONTAL' : 'VERTICAL';
      const style = { ...containerStyle(props), ...common };
      return (
        <Clickable
          target={target}
          insideLink={insideLink}
          style={style}
          type={node.type}
          onWidgetClick={onWidgetClick}
        >
          {renderChildren(orientation)}
        </Clickable>
      );
    }
    case 'ListWidget': {
      const style: CSSProperties = { display: 'flex', flexDirection: 'column', overflowY: 'auto', ...common };
      return (
        <div style={style} data-widget={node.type}>
          {renderChildren('VERTICAL')}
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
