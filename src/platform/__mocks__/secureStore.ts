import { fakeSecureStore } from '../../../test/fakes/secureStore';

export const { readSecureItem, writeSecureItem } = fakeSecureStore;
