import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadOverlayViews, resetOverlaysForTests } from './widgets/overlays';

// lazily loaded screens can take more than a second to appear while many test files run at once
configure({ asyncUtilTimeout: 4000 });

// the app fetches the overlays' views after its first paint; the tests have them from the start
beforeAll(() => loadOverlayViews());

afterEach(() => {
  cleanup();
  resetOverlaysForTests();
});
