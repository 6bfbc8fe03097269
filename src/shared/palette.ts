// The colours that screens, widgets and browser windows share. Widget colours must be hex codes.
export const palette = {
  /** The brand's navy: browser toolbars, widget titles, the preview's backdrop. */
  brandNavy: '#24337C',
  /** Buttons and links. */
  accent: '#1873dc',
  white: '#ffffff',
  black: '#000000',
  text: '#1d1d1f',
  mutedText: '#5f6368',
  placeholderText: '#6b7280',
  /** Dividers and secondary widget texts. */
  lightGrey: '#C4C4C4',
  /** The home screen's card and the backdrop around it. */
  homeCard: '#0f2747',
  homeBackdrop: '#eaf1fb',
  /** The widgets' frame and their header band. */
  widgetFrame: '#F6F6F6',
  widgetHeader: '#E0F8FA',
} as const;
