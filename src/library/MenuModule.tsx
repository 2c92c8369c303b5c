import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import type { TabPageProps } from '../core/TabParams';
import { dialog } from '../platform/dialog';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { ModuleComponent } from '../uikit/pages/ModuleComponent';

const NOTICE_DELAY_MS = 200;
const NOTICE_MS = 3000;

/**
 * The recipe tab, tab 0 of the main page. Its scopes (discover, recommend, mine), lists and searches come
 * with the recipe-library work; until then it shows its frame and the notice that assisted planning hands
 * it: when created with `aiPlanNeedDishesCount` n it shows "还需收藏" + n + "个菜谱" 200 ms after mounting.
 */
export class MenuModule extends ModuleComponent<TabPageProps> {
  readonly pageName = GlobalConstants.STR_MENU;

  /** Read once, at creation; every other field is ignored. */
  private readonly needDishesCount: number | null;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: TabPageProps) {
    super(props);
    const count = props.params?.aiPlanNeedDishesCount;
    this.needDishesCount = typeof count === 'number' && Number.isFinite(count) ? count : null;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    const count = this.needDishesCount;
    if (count === null) return;
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = null;
      dialog.toast('还需收藏' + count + '个菜谱', { durationMs: NOTICE_MS });
    }, NOTICE_DELAY_MS);
  }

  override componentWillUnmount(): void {
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
    super.componentWillUnmount();
  }

  override render(): ReactNode {
    return (
      <View testID={this.pageName} style={{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel1 }}>
        <View style={{ height: GlobalConstants.TOP_SAFEAREA_HEIGHT }} />
        <HeaderWithBottom>
          <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>菜谱</Text>
        </HeaderWithBottom>
      </View>
    );
  }
}
