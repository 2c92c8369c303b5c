import { Component } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';

export interface DiscoverMenuTabProps {
  /** The scope strip's placeholder, drawn inside the rank view's blurred header. */
  renderExtraHeader?: () => ReactNode;
}

/** The discover scope of the recipe tab: public recipes ranked by tag, opening the public search. */
export class DiscoverMenuTab extends Component<DiscoverMenuTabProps> {
  static readonly displayName = 'DiscoverMenuTab';

  override render(): ReactNode {
    return (
      <View testID="DiscoverMenuTab" style={{ flex: 1 }}>
        {this.props.renderExtraHeader?.()}
      </View>
    );
  }
}
