import { format } from 'node:util';
import { vi } from 'vitest';

// React's own warnings (act(), DOM nesting, keys, unknown props, updates after unmount...) fail the test
// they happen in. The app's own console.error logs do not: a warning counts as React's when the code that
// called console.error is React itself.

const REACT_SOURCE = /[\\/]node_modules[\\/](?:react|react-dom)[\\/]/;
// Frames of spies that tests lay over console.error, and of this module, stand between React and us.
const PASS_THROUGH =
  /[\\/]node_modules[\\/](?:tinyspy|@vitest|vitest)[\\/]|[\\/]src[\\/]test[\\/]reactWarnings\.ts/;

interface Expectation {
  readonly match: RegExp | string;
  seen: number;
}

let expectations: Expectation[] = [];
let unexpected: string[] = [];
let installed = false;

function calledByReact(stack: string | undefined): boolean {
  if (!stack) return false;
  const frames = stack.split('\n').slice(1);
  for (const frame of frames) {
    if (PASS_THROUGH.test(frame)) continue;
    return REACT_SOURCE.test(frame);
  }
  return false;
}

/** The first frames of our own code under React's: for an update outside act(), the code that made it. */
function ownFrames(stack: string | undefined): string {
  const places: string[] = [];
  for (const frame of (stack ?? '').split('\n').slice(1)) {
    if (PASS_THROUGH.test(frame) || /[\\/]node_modules[\\/]|node:internal/.test(frame)) continue;
    const place = /\(?((?:\/|[A-Za-z]:)[^()]+:\d+:\d+)\)?$/.exec(frame.trim());
    if (place) places.push(place[1].replace(/^.*?[\\/](src[\\/])/, '$1'));
    if (places.length === 3) break;
  }
  return places.join(' < ');
}

function matches(match: RegExp | string, message: string): boolean {
  return typeof match === 'string' ? message.includes(match) : match.test(message);
}

/** Lays the check over console.error once per test file; what it passes on still prints. */
export function installReactWarningCheck(): void {
  if (installed) return;
  installed = true;
  const original = console.error.bind(console);
  console.error = (...args: unknown[]): void => {
    const stack = captureStack();
    if (noteReactWarning(args, stack)) return;
    original(...args);
  };
}

function captureStack(): string | undefined {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 60;
  const stack = new Error().stack;
  Error.stackTraceLimit = limit;
  return stack;
}

/** Notes a React warning; answers whether it was expected (and so should not print). */
function noteReactWarning(args: unknown[], stack: string | undefined): boolean {
  if (!calledByReact(stack)) return false;
  const message = format(...args);
  const expected = expectations.find((e) => matches(e.match, message));
  if (expected) {
    expected.seen += 1;
    return true;
  }
  const origin = ownFrames(stack);
  unexpected.push(message.split('\n')[0] + (origin ? ` (from ${origin})` : ''));
  return false;
}

/**
 * Silences the app's own console.error logs for a test that provokes them on purpose, while React's
 * warnings still fail it. Answers the spy, restored with the test's other mocks.
 */
export function silenceAppErrors() {
  return vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    noteReactWarning(args, captureStack());
  });
}

/**
 * Declares a React warning the running test expects (a test of a fault React reports, or of an error
 * boundary). The test fails when it does not come.
 */
export function expectReactWarning(match: RegExp | string): void {
  expectations.push({ match, seen: 0 });
}

/** Ends the running test's watch: throws for React warnings nobody expected and for expected ones missing. */
export function checkReactWarnings(): void {
  const found = unexpected;
  const missing = expectations.filter((e) => e.seen === 0).map((e) => String(e.match));
  unexpected = [];
  expectations = [];
  const problems: string[] = [];
  if (found.length > 0) problems.push(`React warned during the test:\n  ${found.join('\n  ')}`);
  if (missing.length > 0) problems.push(`An expected React warning did not come: ${missing.join(', ')}`);
  if (problems.length > 0) throw new Error(problems.join('\n'));
}
