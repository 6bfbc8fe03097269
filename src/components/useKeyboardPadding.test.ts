import {
  keyboardPadding,
  NO_KEYBOARD,
  withKeyboardHeight,
  withScreenHeight,
  type KeyboardLayout,
} from './useKeyboardPadding';

type Event = ['screen', number] | ['keyboard', number];

/** The layout after the events in order, from a screen 800 high with the keyboard down. */
function after(events: Event[]): KeyboardLayout {
  return events.reduce(
    (layout, [kind, value]) =>
      kind === 'screen' ? withScreenHeight(layout, value) : withKeyboardHeight(layout, value),
    withScreenHeight(NO_KEYBOARD, 800),
  );
}

describe('keyboardPadding', () => {
  it.each<[string, Event[], boolean, number]>([
    ['no keyboard', [], false, 0],
    ['a keyboard over a window that stays whole (edge-to-edge)', [['keyboard', 300]], false, 300],
    [
      'a keyboard the window shrank for',
      [
        ['keyboard', 300],
        ['screen', 500],
      ],
      false,
      0,
    ],
    [
      'a window that shrank for part of it',
      [
        ['keyboard', 300],
        ['screen', 700],
      ],
      false,
      200,
    ],
    [
      'the keyboard down again',
      [
        ['keyboard', 300],
        ['keyboard', 0],
      ],
      false,
      0,
    ],
    [
      'a taller keyboard after a shorter one',
      [
        ['keyboard', 250],
        ['keyboard', 330.4],
      ],
      false,
      330,
    ],
    ['a web view that moves its own content (iOS, the browser)', [['keyboard', 300]], true, 0],
    [
      'a screen turned while the keyboard is up grows the full height',
      [
        ['keyboard', 300],
        ['screen', 900],
      ],
      false,
      300,
    ],
  ])('%s', (_name, events, webViewMovesItself, padding) => {
    expect(keyboardPadding(after(events), webViewMovesItself)).toBe(padding);
  });
});
