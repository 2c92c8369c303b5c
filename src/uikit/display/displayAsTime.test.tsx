/*
 * Checks durations drawn as text elements, both through the plain function and through the method
 * installed on numbers. Some tests render the result in a box and read its children, others
 * inspect the props of the returned elements directly.
 */
import { render, screen } from '@testing-library/react';
import { View } from 'react-native';
import { beforeAll, describe, expect, it } from 'vitest';
import { Theme } from '../../core/Theme';
import { displayAsTime } from './displayAsTime';
import { installKitExtensions } from './installKitExtensions';

beforeAll(() => {
  // The method calls below fail unless Number.prototype has been extended first.
  installKitExtensions();
});

/** The texts of the elements drawn inside the box, one per element. */
function texts(): string[] {
  return [...screen.getByTestId('box').children].map((child) => child.textContent ?? '');
}

describe('displayAsTime', () => {
  // 3660 is 3600 + 60 and 90000 is 86400 + 3600, so each gives two parts.
  it.each([
    [0, ['0分钟']],
    [1, ['1分钟']],
    [3660, ['1小时', '1分钟']],
    [90000, ['1天', '1小时']],
  ])('%i s shows one text element per part: %j', (seconds, parts) => {
    render(<View testID="box">{seconds.displayAsTime()}</View>);
    expect(texts()).toEqual(parts);
  });

  it('inline gives one element with both parts', () => {
    const element = (3660).displayAsTime(undefined, true);
    render(<View testID="box">{element}</View>);
    expect(texts()).toEqual(['1小时1分钟']);
    // 90 s is 1.5 minutes and is shown rounded up.
    expect(displayAsTime(90, undefined, true).props).toMatchObject({ children: '2分钟' });
  });

  it('takes the default colour from the live theme at each call, and a given style in its place', () => {
    Theme.SetColorScheme('dark');
    expect(displayAsTime(60)[0].props).toMatchObject({ style: { color: '#FFFFFF', fontSize: 12 } });
    Theme.SetColorScheme('light');
    expect(displayAsTime(60)[0].props).toMatchObject({ style: { color: '#333333', fontSize: 12 } });
    const style = { color: 'red', fontSize: 20 };
    expect((60).displayAsTime(style)[0].props).toMatchObject({ style });
  });
});
