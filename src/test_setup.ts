// Every test starts on a fresh set of platform fakes and an empty IndexedDB.
import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';
import { setPlatform } from './platform/platform';
import { createFakePlatform } from './platform/testing/fake_platform';

beforeEach(() => {
  setPlatform(createFakePlatform());
});
