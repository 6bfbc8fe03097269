// Every input and every tappable control of the native screens has a name and a role that a
// screen reader can announce.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { setUpTranslations } from '../i18n';
import type { RootStackParamList } from '../navigation';
import { HomeScreen } from '../screens/HomeScreen';
import { LabelPrinterSettings } from './LabelPrinterSettings';
import { NewVersionSheet } from './NewVersionModal';
import { RetryComponent } from './RetryComponent';
import { UploadComponent } from './UploadComponent';

jest.mock('../config', () => ({ Config: {} }));
jest.mock('../platform/locale', () => ({ preferredLocales: jest.fn(() => []) }));

const Stack = createNativeStackNavigator<RootStackParamList>();

function HomeInNavigation() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={HomeScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
// A host element that answers a tap (what Touchable*, Pressable and tappable Text become).
const isTappable = (node: ReactTestInstance) =>
  isHost(node) && (typeof node.props.onClick === 'function' || typeof node.props.onPress === 'function');

function controlsOf(root: ReactTestInstance) {
  return {
    inputs: root.findAll((node) => (node.type as unknown) === 'TextInput'),
    tappables: root.findAll(isTappable),
  };
}

beforeAll(() => setUpTranslations());

const noop = () => undefined;
const SCREENS: [string, ReactElement, number][] = [
  // Log in, Track shipment, the terms, the label printer settings, Track now and Scan.
  ['home', <HomeInNavigation key="home" />, 6],
  // Save, Test print, Check state and Forget.
  ['label printer settings', <LabelPrinterSettings key="label-printer" />, 4],
  ['retry', <RetryComponent key="retry" onGoHome={noop} />, 1],
  ['upload', <UploadComponent key="upload" onUpdate={noop} />, 1],
  [
    'new version',
    <NewVersionSheet key="sheet" visible platform="android" onClose={noop} onUpdate={noop} />,
    3,
  ],
];

it.each(SCREENS)('every control of the %s screen has a name and a role', (_name, element, tappableCount) => {
  render(element);
  const { inputs, tappables } = controlsOf(screen.root);
  expect(tappables).toHaveLength(tappableCount);
  for (const input of inputs) expect(input.props.accessibilityLabel).toEqual(expect.any(String));
  for (const control of tappables) {
    expect(control.props.accessibilityLabel || control.props.children).toBeTruthy();
    expect(control.props.accessibilityRole ?? control.props.role).toMatch(/^(button|link)$/);
  }
});

it('the tracking field is named for what it takes', () => {
  render(<HomeInNavigation />);
  expect(screen.getByLabelText('Tracking number')).toBe(screen.getByTestId('tracking-field'));
});
