import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { Theme } from '../core/Theme';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { PageComponent } from '../uikit/pages/PageComponent';
import type { HomeworkPreview } from './HomeworkUtil';

export type { HomeworkPreview };

interface HomeworkPreviewPageState {
  preview: HomeworkPreview | null;
}

// Waiting for the plan-sharing area: this preview names the shared week, its publisher, its price and its
// recipes, so that a confirmed homework token opens something; the week grid and the copy into the own
// plan come with that area.

/** The preview of a shared week plan. */
export class HomeworkPreviewPage extends PageComponent<object, HomeworkPreviewPageState> {
  readonly pageName = 'HomeworkPreviewPage';

  override state: HomeworkPreviewPageState = { preview: null };

  override async show(preview?: HomeworkPreview): Promise<void> {
    this.setState({ preview: preview ?? null });
    await super.show();
  }

  override renderHeader(): ReactNode {
    const { preview } = this.state;
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>
          {preview ? preview.year + '年第' + preview.week + '周排餐计划' : '作业'}
        </Text>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    const { preview } = this.state;
    const line = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1, marginBottom: 10 };
    if (!preview) return null;
    return (
      <ScrollView contentContainerStyle={{ padding: 20 }} testID="HomeworkPreviewPage.preview">
        <Text style={line}>{'发布者：' + preview.seller}</Text>
        <Text style={line}>{preview.price > 0 ? '价格：' + preview.price + ' 排餐币' : '价格：免费'}</Text>
        <View style={{ marginTop: 10 }}>
          {preview.dishes.map(([id, name]) => (
            <Text
              key={id}
              style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level2, marginBottom: 6 }}
            >
              {name}
            </Text>
          ))}
        </View>
      </ScrollView>
    );
  }
}
