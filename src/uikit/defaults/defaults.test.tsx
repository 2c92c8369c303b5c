/*
 * Renders the text and input wrappers into the test DOM and checks the resulting computed styles
 * and attributes, both with the defaults and with values the element sets itself. The defaults
 * depend on the global theme, so the scheme is set back to light before each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Theme } from '../../core/Theme';
import { AppText } from './AppText';
import { AppTextInput } from './AppTextInput';

beforeEach(() => {
  Theme.SetColorScheme('light');
});

afterEach(() => {
  cleanup();
});

const style = (testID: string) => getComputedStyle(screen.getByTestId(testID));

describe('the start-time defaults of texts and inputs', () => {
  it('a text without a style of its own gets the common look of the scheme in force', () => {
    render(<AppText testID="t">一行字</AppText>);
    expect(style('t').fontSize).toBe('18px');
    expect(style('t').letterSpacing).toBe('1px');
    expect(style('t').color).toBe('rgb(51, 51, 51)');
    // Both renderings use the test ID "t", and getByTestId throws when it finds two matches.
    cleanup();
    Theme.SetColorScheme('dark');
    render(<AppText testID="t">一行字</AppText>);
    expect(style('t').color).toBe('rgb(255, 255, 255)');
  });

  it('a style set by the element replaces the default as a whole', () => {
    render(
      <AppText testID="t" style={{ fontSize: 12 }}>
        小字
      </AppText>,
    );
    expect(style('t').fontSize).toBe('12px');
    // The given style is not merged with the default, so setting fontSize alone also loses the
    // letter spacing.
    expect(style('t').letterSpacing).not.toBe('1px');
  });

  it('an input has correction and completion off unless it asks for them', () => {
    render(<AppTextInput testID="i" />);
    const input = screen.getByTestId('i');
    expect(input.getAttribute('autocomplete')).toBe('off');
    expect(input.getAttribute('autocorrect')).toBe('off');
    expect(style('i').color).toBe('rgb(51, 51, 51)');
    cleanup();
    render(<AppTextInput testID="i" autoComplete="tel" autoCorrect />);
    expect(screen.getByTestId('i').getAttribute('autocomplete')).toBe('tel');
  });
});
