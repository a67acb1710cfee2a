import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installDemoFetch } from './demo_fetch';

// Assigned, not stubbed: `vi.unstubAllGlobals()` in a test file must not take the demo server away.
installDemoFetch();

afterEach(() => {
  cleanup();
});
