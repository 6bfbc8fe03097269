import { fakeSecureStore } from '../../../test/fakes/secureStore';

export const { readSecureItem, writeSecureItem, deleteSecureItem, rewriteSecureItem } = fakeSecureStore;
