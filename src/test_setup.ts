// Every test starts on a fresh set of platform fakes, logging to its crash reporter, and an
// empty IndexedDB.
import 'fake-indexeddb/auto';
// the tests run with every text at hand, as the app does once the first screen has painted
import './l10n/all_texts';
import { beforeEach } from 'vitest';
import { attachLogSink } from './platform/log_sink';
import { setPlatform } from './platform/platform';
import { createFakePlatform } from './platform/testing/fake_platform';

beforeEach(() => {
  const fake = createFakePlatform();
  setPlatform(fake);
  attachLogSink(fake.crashReporter);
});
