import { Text } from '../primitives';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { buildDeviceConstants } from '../../core/GlobalConstants';
import { ModalUtil } from '../../core/ModalUtil';
import type { PageState } from '../../core/PageState';
import { Theme } from '../../core/Theme';
import { backHandlerControl } from '../../platform/backHandler/memory';
import { deviceControl } from '../../platform/device/memory';
import type { DeviceOs } from '../../platform/device/types';
import { Header } from '../display/Header';
import { DrawDownComponent } from './DrawDownComponent';
import { DrawLeftComponent } from './DrawLeftComponent';
import { DrawUpComponent } from './DrawUpComponent';
import { ModalView } from './ModalView';
import { PageComponent } from './PageComponent';
import { WindowComponent } from './WindowComponent';

// Shared by the page tests: a fresh stack, hub, theme and device per test, timers that drive the animations,
// and one small concrete page of each kind.

export const ENTRANCE_MS = ModalView.DEFAULT_TIMING + 20;

export function resetPageWorld(os: DeviceOs = 'ios'): void {
  vi.useFakeTimers();
  ModalUtil.clear();
  Global.reset();
  AppUtil.createEventHub();
  backHandlerControl.reset();
  deviceControl.reset();
  deviceControl.setOs(os);
  buildDeviceConstants();
  Theme.SetColorScheme('light');
  ModalView.animationScale = 1;
}

/** Unmounts what the test drew while its clock is still fake, and lets what that started finish. */
export function endPageWorld(): void {
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
}

/** Runs the timers (and the promises between them) for ms. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Lets pending promises settle without moving the clock. */
export async function settle(): Promise<void> {
  await advance(0);
}

export async function run<T>(action: () => T | Promise<T>): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    result = await action();
  });
  return result as T;
}

/**
 * A mouse drag over the element from one point to another, in steps a frame apart. The clock must move
 * between the events: the gesture counts only the moves that came after the last one it used.
 */
export function drag(element: Element, from: [number, number], to: [number, number], steps = 6): void {
  fireEvent.mouseDown(element, { clientX: from[0], clientY: from[1], buttons: 1 });
  for (let i = 1; i <= steps; i++) {
    vi.advanceTimersByTime(16);
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    fireEvent.mouseMove(element, { clientX: x, clientY: y, buttons: 1 });
  }
  vi.advanceTimersByTime(16);
  fireEvent.mouseUp(element, { clientX: to[0], clientY: to[1] });
}

export interface Probe {
  /** What the page heard: "name:state" for each stack report, with the state it held before. */
  log: string[];
  fetch?: Promise<unknown> | null;
  save?: Promise<unknown> | null;
}

function contentOf(name: string): ReactNode {
  return <Text testID={name + '.content'}>{name + ' 内容'}</Text>;
}

function recordState(probe: Probe | undefined, name: string, previous: PageState, state: PageState): void {
  probe?.log.push(name + ':' + state + '<' + previous);
}

interface TestPageProps {
  name: string;
  probe?: Probe;
}

export class TestPage extends PageComponent<TestPageProps, object, string> {
  get pageName(): string {
    return this.props.name;
  }

  override async show(): Promise<void> {
    this.fetchPromise = this.props.probe?.fetch ?? null;
    this.savePromise = this.props.probe?.save ?? null;
    await super.show();
  }

  override renderHeader(): ReactNode {
    return (
      <Header>
        <Text>{this.props.name + ' 标题'}</Text>
      </Header>
    );
  }

  override renderContent(): ReactNode {
    return contentOf(this.props.name);
  }

  override pageStateWillChange(state: PageState): void {
    recordState(this.props.probe, this.props.name, this.pageState, state);
  }
}

export class TestDrawLeft extends DrawLeftComponent<TestPageProps, object, string> {
  get pageName(): string {
    return this.props.name;
  }

  override renderContent(): ReactNode {
    return contentOf(this.props.name);
  }

  override pageStateWillChange(state: PageState): void {
    recordState(this.props.probe, this.props.name, this.pageState, state);
  }
}

export class TestDrawUp extends DrawUpComponent<TestPageProps, object, string> {
  backdropPresses = 0;

  get pageName(): string {
    return this.props.name;
  }

  override onBackDropPress(): void {
    this.backdropPresses += 1;
    super.onBackDropPress();
  }

  override renderContent(): ReactNode {
    return contentOf(this.props.name);
  }
}

export class TestDrawDown extends DrawDownComponent<TestPageProps, object, string> {
  backdropPresses = 0;

  get pageName(): string {
    return this.props.name;
  }

  override onBackDropPress(): void {
    this.backdropPresses += 1;
    super.onBackDropPress();
  }

  override renderContent(): ReactNode {
    return contentOf(this.props.name);
  }
}

export class TestWindow extends WindowComponent<TestPageProps, object, string> {
  override pageStyle = { height: 100 };

  get pageName(): string {
    return this.props.name;
  }

  override renderContent(): ReactNode {
    return contentOf(this.props.name);
  }
}

export const contentShown = (name: string): boolean => screen.queryByTestId(name + '.content') !== null;
export const loadingShown = (): boolean => screen.queryByText('加载中...') !== null;
