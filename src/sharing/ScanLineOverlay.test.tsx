/*
 * Checks the sweep of ScanLineOverlay by moving the page kit's clock and reading the line's
 * vertical offset from its inline transform.
 */
import { render, screen } from '@testing-library/react';
import { GlobalConstants } from '../core/GlobalConstants';
import { deviceControl } from '../platform/device/memory';
import { advance, endPageWorld, resetPageWorld } from '../uikit/pages/pageTestKit';
import { ScanLineOverlay } from './ScanLineOverlay';

beforeEach(() => resetPageWorld());
afterEach(() => endPageWorld());

function line(): HTMLElement {
  return screen.getByTestId('ScanLineOverlay').firstElementChild as HTMLElement;
}

function lineTop(): number {
  const match = /translateY\((-?[\d.]+)px\)/.exec(line().style.transform);
  // NaN fails every comparison below, so a missing transform cannot pass as position 0.
  return match ? Number(match[1]) : Number.NaN;
}

describe('the scan line', () => {
  it('sweeps one screen-wide line down the camera picture in 1500 ms, linearly, and starts again from the top', async () => {
    deviceControl.setWindowSize({ width: 390, height: 844 });
    const travel = 844 - GlobalConstants.MODAL_TOP_SAFEAREA_HEIGHT - GlobalConstants.PAGE_HEADER_HEIGHT;
    render(<ScanLineOverlay />);
    expect(line().style.width).toBe('390px');
    expect(line().style.height).toBe(`${GlobalConstants.LIST_SEPERATOR_BORDER_WIDTH}px`);
    await advance(750);
    expect(Math.abs(lineTop() - travel / 2)).toBeLessThan(travel * 0.05);
    // The clock now stands at 1450 of 1500 ms, about 97% of the way. The next 300 ms reach 1750,
    // which is 250 ms into the second sweep, or about 17%.
    await advance(700);
    expect(lineTop()).toBeGreaterThan(travel * 0.9);
    await advance(300);
    expect(lineTop()).toBeLessThan(travel * 0.3);
  });
});
