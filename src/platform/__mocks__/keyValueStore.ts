import { fakeKeyValueStore } from '../../../test/fakes/keyValueStore';

export const { readKeyValue, writeKeyValue, removeKeyValue, listKeyValueKeys, removeKeyValues } =
  fakeKeyValueStore;
