import { Component } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface HostEntry {
  readonly key: number;
  readonly element: ReactNode;
}

interface ModalHostState {
  entries: readonly HostEntry[];
}

/**
 * The layer over the whole screen in which open modal views are drawn, newest on top. Pages are rendered by
 * their owners wherever those sit (a tab page, a list cell, another page); the host lifts what they show out
 * of the owner's box, so a page covers the screen and the footer whatever its owner's place. The root view
 * mounts one host as its last child; without a host a modal view draws in place, over its parent.
 */
export class ModalHost extends Component<object, ModalHostState> {
  static readonly displayName = 'ModalHost';
  private static readonly mounted: ModalHost[] = [];
  private static lastKey = 0;
  override state: ModalHostState = { entries: [] };

  /** The host mounted last, if any. */
  static current(): ModalHost | undefined {
    return ModalHost.mounted[ModalHost.mounted.length - 1];
  }

  /** A key no other drawer of the host holds. */
  static newKey(): number {
    ModalHost.lastKey += 1;
    return ModalHost.lastKey;
  }

  override componentDidMount(): void {
    ModalHost.mounted.push(this);
  }

  override componentWillUnmount(): void {
    const index = ModalHost.mounted.indexOf(this);
    if (index >= 0) ModalHost.mounted.splice(index, 1);
  }

  /** Draws the element under the key: in its place when the key is known, on top otherwise. */
  set(key: number, element: ReactNode): void {
    this.setState(({ entries }) => {
      const index = entries.findIndex((entry) => entry.key === key);
      if (index < 0) return { entries: [...entries, { key, element }] };
      if (entries[index].element === element) return null;
      const next = entries.slice();
      next[index] = { key, element };
      return { entries: next };
    });
  }

  remove(key: number): void {
    this.setState(({ entries }) =>
      entries.some((entry) => entry.key === key)
        ? { entries: entries.filter((entry) => entry.key !== key) }
        : null,
    );
  }

  override render() {
    return (
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="ModalHost">
        {this.state.entries.map((entry) => (
          <View key={entry.key} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
            {entry.element}
          </View>
        ))}
      </View>
    );
  }
}
