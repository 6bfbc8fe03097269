import Toast from 'react-native-toast-message';

import { showShortToast } from './toast';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

it('shows a toast for the library default time', () => {
  showShortToast('File downloaded');
  expect(Toast.show).toHaveBeenCalledWith({ type: 'info', text1: 'File downloaded' });
});
