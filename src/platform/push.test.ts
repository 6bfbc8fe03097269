import { initializeApp } from '@react-native-firebase/app';

import { initializeDefaultPushApp } from './push';

describe('initializeDefaultPushApp', () => {
  it('hands the client the sender number as text and a database address of the project', async () => {
    await initializeDefaultPushApp({ apiKey: 'k', appId: 'a', projectId: 'demo', messagingSenderId: 1234 });
    expect(initializeApp).toHaveBeenCalledWith({
      apiKey: 'k',
      appId: 'a',
      projectId: 'demo',
      messagingSenderId: '1234',
      databaseURL: 'https://demo.firebaseio.com',
    });
  });

  it('leaves out a sender number the configuration did not hold', async () => {
    await initializeDefaultPushApp({ apiKey: 'k', appId: 'a' });
    expect(jest.mocked(initializeApp).mock.calls[0][0]).toMatchObject({
      messagingSenderId: undefined,
      databaseURL: undefined,
    });
  });
});
