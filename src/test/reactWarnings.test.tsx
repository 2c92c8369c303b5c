/*
 * Provokes console.error from React and from plain test code, then asks checkReactWarnings whether
 * the test should fail. That call also empties the recorded warnings and expectations, so one test
 * can check twice in a row and nothing leaks into the next.
 */
import { act, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { checkReactWarnings, expectReactWarning, silenceAppErrors } from './reactWarnings';

/**
 * The items lack a key on purpose, since the missing key is what triggers the warning.
 */
function KeylessList() {
  return (
    <ul>
      {['a', 'b'].map((t) => (
        <li>{t}</li>
      ))}
    </ul>
  );
}

// React warns once per pair of tags in a file, so each case nests its own pair.
type Tag = 'button' | 'a' | 'form' | 'p' | 'div';

function Nested({ outer, inner }: { outer: Tag; inner: Tag }) {
  // JSX takes a lower-case name as a literal tag, so the props need capitalised names.
  const Outer = outer;
  const Inner = inner;
  return (
    <Outer>
      <Inner />
    </Outer>
  );
}

/**
 * Set by the effect of the latest mounted LateUpdate, letting a test change its state from
 * outside.
 */
let later: (() => void) | null = null;
function LateUpdate() {
  const [n, setN] = useState(0);
  useEffect(() => {
    later = () => setN(1);
  }, []);
  return <span>{n}</span>;
}

// Each case makes React warn and is then checked at once, so the setup's own check after it finds nothing.
describe('React warnings in tests', () => {
  it.each([
    ['a missing key', () => render(<KeylessList />), /unique "key" prop/],
    [
      'a button inside a button',
      () => render(<Nested outer="button" inner="button" />),
      /cannot be a descendant of <button>/,
    ],
    [
      'an update outside act()',
      () => {
        render(<LateUpdate />);
        // render has already run the effect inside act(), so this call is the one update outside
        // it.
        later?.();
      },
      /not wrapped in act/,
    ],
  ])('%s fails the test', (_name, cause, message) => {
    cause();
    expect(() => checkReactWarnings()).toThrow(message);
  });

  it('a declared warning passes, and a declared one that never comes fails', () => {
    expectReactWarning('cannot be a descendant of <a>');
    render(<Nested outer="a" inner="a" />);
    expect(() => checkReactWarnings()).not.toThrow();
    // Nothing is rendered after this, so the expectation stays at zero sightings.
    expectReactWarning(/unique "key" prop/);
    expect(() => checkReactWarnings()).toThrow(/did not come/);
  });

  it("the app's own console.error logs do not count", () => {
    console.error('MenuOrderPanel: the menu could not be loaded', 10);
    expect(() => checkReactWarnings()).not.toThrow();
  });

  it('a spy a test lays over console.error still lets React warnings through', () => {
    // Without a mock implementation the spy calls through, and its own stack frames are skipped
    // when looking for React as the caller.
    const spy = vi.spyOn(console, 'error');
    render(<Nested outer="form" inner="form" />);
    spy.mockRestore();
    expect(() => checkReactWarnings()).toThrow(/descendant/);
  });

  it("a test that silences the app's errors still fails on React's warnings", () => {
    const spy = silenceAppErrors();
    console.error('MenuOrderPanel: the menu could not be loaded', 10);
    render(<Nested outer="p" inner="div" />);
    // Restoring removes only the spy; the warning it noted remains for the check.
    spy.mockRestore();
    expect(() => checkReactWarnings()).toThrow(/descendant/);
  });

  it('an update wrapped in act() does not warn', () => {
    render(<LateUpdate />);
    act(() => later?.());
    expect(() => checkReactWarnings()).not.toThrow();
  });
});
