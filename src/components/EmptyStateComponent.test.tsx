import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setUpTranslations } from '../i18n';
import { ButtonComponent } from './ButtonComponent';
import { EmptyStateComponent } from './EmptyStateComponent';

beforeAll(() => setUpTranslations());

const styleOf = (element: ReactTestInstance): ViewStyle & TextStyle =>
  StyleSheet.flatten(element.props.style);

describe('ButtonComponent', () => {
  it.each([
    [undefined, '#1873dc', '#ffffff'],
    [false, '#1873dc', '#ffffff'],
    [true, 'transparent', '#1873dc'],
  ])('outlined=%p gives the fill %s and label colour %s', (outlined, fill, label) => {
    render(<ButtonComponent title="Go" outlined={outlined} />);
    expect(styleOf(screen.getByRole('button')).backgroundColor).toBe(fill);
    expect(styleOf(screen.getByText('Go')).color).toBe(label);
  });

  it("takes the caller's width and keeps the look", () => {
    render(<ButtonComponent title="Wide" style={{ width: '80%' }} outlined />);
    const frame = styleOf(screen.getByRole('button'));
    expect(frame).toMatchObject({ width: '80%', borderColor: '#1873dc', borderWidth: 1 });
    expect(frame.borderRadius).toBeGreaterThan(0);
  });

  it('runs onPress on a tap and ignores a tap without one', () => {
    const onPress = jest.fn();
    render(<ButtonComponent title="Tap" onPress={onPress} />);
    fireEvent.press(screen.getByText('Tap'));
    expect(onPress).toHaveBeenCalledTimes(1);
    render(<ButtonComponent title="Idle" />);
    expect(() => fireEvent.press(screen.getByText('Idle'))).not.toThrow();
  });
});

describe('EmptyStateComponent', () => {
  it('shows the picture, the looked-up texts and one button per action in order', () => {
    const first = jest.fn();
    render(
      <EmptyStateComponent
        title="retry.title"
        subtitle="missing.key"
        actions={[
          { title: 'retry.btn.1', onPress: first },
          { title: 'upload.btn.1', onPress: jest.fn(), outlined: true },
        ]}
      />,
    );
    expect(screen.getByTestId('empty-state-picture')).toBeTruthy();
    expect(screen.getByText('Error Loading')).toBeTruthy();
    expect(screen.getByText('missing.key')).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => styleOf(button).backgroundColor)).toEqual([
      '#1873dc',
      'transparent',
    ]);
    fireEvent.press(screen.getByText('Go to Home Screen'));
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('shows no button for an empty action list', () => {
    render(<EmptyStateComponent title="upload.title" subtitle="upload.subtitle" actions={[]} />);
    expect(screen.getByText('New Version Available')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
