import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { checkReactWarnings, installReactWarningCheck } from './reactWarnings';

installReactWarningCheck();

afterEach(() => {
  // Unmounting can warn too (updates after unmount), so it runs before the check.
  cleanup();
  checkReactWarnings();
});

// Warnings that come after the last test's end still fail the file.
afterAll(() => {
  checkReactWarnings();
});
