/*
 * Rejects a lazy import on purpose and checks that the boundary swaps only its own subtree for the
 * fallback, while a sibling text stays drawn and the cause is logged.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { Suspense, lazy } from 'react';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { afterEach, expect, it, vi } from 'vitest';
import { ChunkBoundary } from './ChunkBoundary';
import { expectReactWarning, silenceAppErrors } from '../../test/reactWarnings';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('code that cannot be fetched leaves its part out and the rest of the app standing', async () => {
  silenceAppErrors();
  // React reports the error the boundary caught.
  expectReactWarning('Failed to fetch dynamically imported module');
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Suspense covers only the waiting; the rejection is thrown while Missing is drawn and climbs to
  // the boundary around it.
  const Missing = lazy<ComponentType>(() =>
    Promise.reject(new Error('Failed to fetch dynamically imported module')),
  );
  render(
    <View>
      <Text>一直在</Text>
      <ChunkBoundary fallback={<Text>稍后再试</Text>}>
        <Suspense fallback={null}>
          <Missing />
        </Suspense>
      </ChunkBoundary>
    </View>,
  );
  await waitFor(() => expect(screen.getByText('稍后再试')).toBeTruthy());
  expect(screen.getByText('一直在')).toBeTruthy();
  // The boundary logs a label first and the error's message second, hence index 1.
  expect(String(warn.mock.calls[0]?.[1])).toContain('Failed to fetch');
});
