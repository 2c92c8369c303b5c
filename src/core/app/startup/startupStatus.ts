import { useEffect, useState } from 'react';
import { network } from '../../../platform/network';

/** The interval of the start-up counters. */
export const TICK_MS = 100;

/**
 * Tenths of a second as text with one decimal ("0.3", "12.0"). Counting whole tenths and splitting them
 * here keeps the text exact: adding 0.1 to a float drifts ("0.30000000000000004").
 */
export function tenthsText(tenths: number): string {
  const whole = Math.max(0, Math.floor(tenths));
  return String(Math.floor(whole / 10)) + '.' + String(whole % 10);
}

/** Tenths counted every 100 ms from the mount, as text; the timer stops when the view goes away. */
export function useTenthsCounter(): string {
  const [tenths, setTenths] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTenths((n) => n + 1), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return tenthsText(tenths);
}

/** Whether a network connection exists: false until known, read once and then followed on every change. */
export function useNetworkConnected(): boolean {
  const [connected, setConnected] = useState(false);
  useEffect(() => {
    let active = true;
    // A change reported before the first reading completes is newer than that reading.
    let changed = false;
    const unsubscribe = network.subscribe((state) => {
      changed = true;
      if (active) setConnected(state.isConnected === true);
    });
    network
      .fetchState()
      .then((state) => {
        if (active && !changed) setConnected(state.isConnected === true);
      })
      .catch((error: unknown) => console.warn('The network state could not be read', error));
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);
  return connected;
}
