import { isValidElement, useCallback, useEffect, useState, type CSSProperties, type JSX } from 'react';

import { assetAddress } from '../platform/web/assetAddress';
import { buildWidgetJson, type WidgetTaskHandlerProps, type WidgetTree } from '../platform/widgets';
import { readSessionToken } from '../services/webShell/sessionToken';
import { widgetTaskHandler } from '../widgets/widgetTaskHandler';
import { GALLERY_WIDGETS, galleryWidgetInfo, type GalleryWidget } from './galleryWidgets';
import { WidgetTreeView } from './WidgetTreeView';
import { palette } from '../shared/palette';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler serves the font file
const MONTSERRAT = require('../../assets/fonts/Montserrat.ttf');

type Drawing = Parameters<WidgetTaskHandlerProps['renderWidget']>[0];

// The gallery's grid has a shortcut widget's width as its cell, as a home screen has; a list
// widget spans two cells and their gap.
const GRID_CELL = 150;
const GRID_GAP = 20;

function gridSpan(width: number): number {
  return Math.max(1, Math.round((width + GRID_GAP) / (GRID_CELL + GRID_GAP)));
}

function widgetElement(drawing: Drawing): JSX.Element {
  return isValidElement(drawing) ? drawing : (drawing as { light: JSX.Element }).light;
}

/** Loads the widgets' font into the page. One regular face, as on the phone: bold is drawn from it. */
function useWidgetFont(): void {
  useEffect(() => {
    const style = document.createElement('style');
    style.textContent = `@font-face { font-family: "Montserrat"; src: url("${assetAddress(MONTSERRAT)}") format("truetype"); }`;
    document.head.appendChild(style);
    return () => style.remove();
  }, []);
}

/**
 * One widget instance, drawn as a home screen draws it: the app's widget handler gets the
 * kit's events (added on show, a click from the refresh picture) and its drawing is shown.
 */
function GalleryWidgetFrame({ widget, widgetId }: { widget: GalleryWidget; widgetId: number }) {
  const [tree, setTree] = useState<WidgetTree>();

  const sendEvent = useCallback(
    (
      widgetAction: WidgetTaskHandlerProps['widgetAction'],
      clickAction?: string,
      clickActionData?: Record<string, unknown>,
    ) =>
      widgetTaskHandler({
        widgetInfo: galleryWidgetInfo(widget, widgetId),
        widgetAction,
        clickAction,
        clickActionData,
        // Like the kit's, this draw reports a widget that fails to draw to the handler at once.
        renderWidget: (drawing) => setTree(buildWidgetJson(widgetElement(drawing))),
      }),
    [widget, widgetId],
  );

  useEffect(() => {
    void sendEvent('WIDGET_ADDED');
  }, [sendEvent]);

  const onWidgetClick = useCallback(
    (action: string, data: Record<string, unknown>) => void sendEvent('WIDGET_CLICK', action, data),
    [sendEvent],
  );

  return (
    <figure
      style={{ ...styles.figure, width: widget.width, gridColumn: `span ${gridSpan(widget.width)}` }}
      data-gallery-widget={widget.name}
    >
      <div style={{ ...styles.widgetBox, width: widget.width, height: widget.height }}>
        {tree ? <WidgetTreeView tree={tree} onWidgetClick={onWidgetClick} /> : null}
      </div>
      <figcaption style={styles.caption}>
        {widget.label === widget.name ? null : `${widget.label} · `}
        <code>{widget.name}</code>
      </figcaption>
    </figure>
  );
}

function SessionNote() {
  const [signedIn, setSignedIn] = useState<boolean>();
  useEffect(() => {
    readSessionToken().then(
      (token) => setSignedIn(Boolean(token)),
      () => setSignedIn(false),
    );
  }, []);
  if (signedIn === undefined) return null;
  return signedIn ? (
    <p style={styles.note} id="gallery-signed-in">
      Drawn with the session that the app stored when you signed in.
    </p>
  ) : (
    <p style={styles.note} id="gallery-signed-out">
      No session in this tab: the list widgets show their log-in panel. Sign in through the app (
      <a href="/" style={styles.link}>
        open the app
      </a>
      , then Log in) and come back here in the same tab.
    </p>
  );
}

/** The preview's page of the seven home-screen widgets, drawn from the demo platform's API. */
export function WidgetGallery() {
  useWidgetFont();
  useEffect(() => {
    document.title = 'Widget gallery · veltoApp';
  }, []);
  return (
    <main style={styles.page}>
      <h1 style={styles.title}>Widget gallery</h1>
      <p style={styles.note}>
        The app&apos;s home-screen widgets, drawn by their own code through the widget handler, from the query
        API of the demo platform. The refresh picture asks the handler again; the other taps open what they
        open on a phone.
      </p>
      <SessionNote />
      <div style={styles.grid}>
        {GALLERY_WIDGETS.map((widget, index) => (
          <GalleryWidgetFrame key={widget.name} widget={widget} widgetId={index + 1} />
        ))}
      </div>
    </main>
  );
}

const styles: Record<string, CSSProperties> = {
  page: {
    height: '100%',
    width: '100%',
    overflowY: 'auto',
    boxSizing: 'border-box',
    padding: 16,
    fontFamily: 'system-ui, sans-serif',
    color: '#1f2937',
    background: `linear-gradient(160deg, #3b4a8f 0%, ${palette.brandNavy} 55%, #1a2457 100%)`,
  },
  title: { color: palette.white, fontSize: 22, margin: '4px 0 8px' },
  note: { color: '#e5e7eb', fontSize: 14, maxWidth: 720, margin: '0 0 8px' },
  link: { color: palette.white, fontWeight: 600, textDecoration: 'underline' },
  grid: {
    display: 'grid',
    gridTemplateColumns: `repeat(auto-fill, ${GRID_CELL}px)`,
    gap: GRID_GAP,
    justifyContent: 'center',
    alignItems: 'start',
    marginTop: 16,
  },
  figure: { margin: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 },
  widgetBox: { display: 'flex', overflow: 'hidden', borderRadius: 16, boxShadow: '0 4px 12px #0005' },
  caption: { color: palette.white, fontSize: 13, textAlign: 'center', overflowWrap: 'anywhere' },
};
