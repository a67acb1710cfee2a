import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { installDemoFetch } from './demo_fetch';
import { installFakeAudio } from './fake_audio';

// A busy machine (CI beside other jobs) renders slowly; waiting longer never hides a wrong result.
configure({ asyncUtilTimeout: 5000 });

// Assigned, not stubbed: `vi.unstubAllGlobals()` in a test file must not take the demo server away.
installDemoFetch();

// jsdom cannot play audio: server speech fails to load and the device engine speaks, unless a
// test installs working players of its own.
beforeEach(() => {
  installFakeAudio().loads = 'fail';
});

afterEach(() => {
  cleanup();
});
