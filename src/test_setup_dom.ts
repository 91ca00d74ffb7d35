import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetOverlaysForTests } from './widgets/overlays';

// lazily loaded screens can take more than a second to appear while many test files run at once
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
  resetOverlaysForTests();
});
