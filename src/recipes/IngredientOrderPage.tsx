import { Text, TouchableOpacity } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { GestureView } from '../uikit/gesture/GestureView';
import { PageComponent } from '../uikit/pages/PageComponent';
import type { DishIngredient } from './DishIngredient';
import { PickerGlyph } from './PickerGlyph';
import { readIngredient } from './ingredientIndex';

export interface IngredientOrderPageProps {
  /** The editor's lists; the page reorders and moves their lines in place and never replaces them. */
  majorIngredients: DishIngredient[];
  minorIngredients: DishIngredient[];
}

interface OrderPageState {
  isMajor: boolean;
  /** The row being dragged and how far it has moved. */
  dragging: { index: number; dy: number } | null;
}

const ROW = GlobalConstants.LIST_LINE_HEIGHT;

/**
 * The page on which the editor's main or minor ingredients are put in a new order by dragging, and single
 * ones moved to the other list. It works on the editor's lists themselves; `modified` tells the editor
 * afterwards whether anything was done. There is no cancel.
 */
export class IngredientOrderPage extends PageComponent<IngredientOrderPageProps, OrderPageState> {
  static readonly displayName = 'IngredientOrderPage';
  readonly pageName = 'IngredientOrderPage';

  override state: OrderPageState = { isMajor: true, dragging: null };
  /** True once any row was moved or dragged since the last `show`. */
  modified = false;
  private dragStartY = 0;

  /** Opens the page on the main list (true) or the minor list (false). */
  override async show(isMajor?: boolean): Promise<void> {
    this.modified = false;
    this.setState({ isMajor: isMajor !== false, dragging: null });
    await super.show();
  }

  private shownList(): DishIngredient[] {
    return this.state.isMajor ? this.props.majorIngredients : this.props.minorIngredients;
  }

  /** Moves one ingredient from the shown list to the end of the other; no count limit applies here. */
  moveToAnotherClass(ingredientID: number): void {
    SoundUtil.playClickSound();
    const shown = this.shownList();
    const other = this.state.isMajor ? this.props.minorIngredients : this.props.majorIngredients;
    const index = shown.findIndex((line) => line.id === ingredientID);
    if (index >= 0) other.push(...shown.splice(index, 1));
    this.modified = true;
    this.forceUpdate();
  }

  /** The end of a drag: the row at `from` now stands at `to`; the shown list is refilled in place. */
  endDrag(from: number, to: number): void {
    const shown = this.shownList();
    const rows = [...shown];
    if (from >= 0 && from < rows.length) {
      const target = Math.min(rows.length - 1, Math.max(0, to));
      const [row] = rows.splice(from, 1);
      rows.splice(target, 0, row);
    }
    shown.length = 0;
    shown.push(...rows);
    this.modified = true;
    this.setState({ dragging: null });
  }

  private readonly onHandleGrant = (index: number, event: GestureResponderEvent): void => {
    this.dragStartY = event.nativeEvent.pageY;
    this.setState({ dragging: { index, dy: 0 } });
  };

  private readonly onHandleMove = (event: GestureResponderEvent): void => {
    const dragging = this.state.dragging;
    if (dragging) this.setState({ dragging: { ...dragging, dy: event.nativeEvent.pageY - this.dragStartY } });
  };

  private readonly onHandleRelease = (): void => {
    const dragging = this.state.dragging;
    if (dragging) this.endDrag(dragging.index, dragging.index + Math.round(dragging.dy / ROW));
  };

  override renderHeader(): ReactNode {
    const which = this.state.isMajor ? '主料' : '辅料';
    return (
      <View>
        <HeaderWithBottom>
          <Text
            testID="IngredientOrderPage.title"
            style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}
          >
            调整<Text style={{ fontWeight: 'bold' }}>{which}</Text>顺序
          </Text>
        </HeaderWithBottom>
        <View
          style={{
            flexDirection: 'row',
            height: ROW,
            alignItems: 'center',
            backgroundColor: Theme.Color.BackgroundLevel2,
          }}
        >
          {['食材', '移到' + (this.state.isMajor ? '辅料' : '主料'), '排序'].map((title) => (
            <Text
              key={title}
              style={{
                flex: 1,
                textAlign: 'center',
                fontSize: Theme.FontSize.Small,
                color: Theme.Color.Level3,
              }}
            >
              {title}
            </Text>
          ))}
        </View>
      </View>
    );
  }

  private renderRow(line: DishIngredient, index: number, count: number): ReactNode {
    const dragging = this.state.dragging?.index === index ? this.state.dragging : null;
    const last = index === count - 1;
    const cell = { flex: 1, alignItems: 'center' as const, justifyContent: 'center' as const };
    return (
      <View
        key={line.id + '@' + index}
        testID={'IngredientOrderPage.row.' + line.id}
        style={[
          { height: ROW, flexDirection: 'row', backgroundColor: Theme.Color.BackgroundLevel1 },
          // A dashed line parts the rows; the last has a solid one, a lifted row none.
          dragging
            ? {
                backgroundColor: Theme.Color.Positive,
                transform: [{ translateY: dragging.dy }],
                zIndex: 1,
                shadowColor: '#000',
                shadowOpacity: 0.3,
                shadowRadius: 6,
              }
            : {
                borderBottomWidth: 1,
                borderStyle: last ? 'solid' : 'dashed',
                borderBottomColor: Theme.Color.Level4,
              },
        ]}
      >
        <View style={cell}>
          <Text numberOfLines={1} style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>
            {readIngredient(line.id)?.name ?? ''}
          </Text>
        </View>
        <View style={cell}>
          <TouchableOpacity
            testID={'IngredientOrderPage.move.' + line.id}
            style={{ width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}
            onPress={() => this.moveToAnotherClass(line.id)}
          >
            <PickerGlyph
              name={this.state.isMajor ? 'arrowDown' : 'arrowUp'}
              size={16}
              color={Theme.Color.Level3}
            />
          </TouchableOpacity>
        </View>
        <View style={cell}>
          {/* The handle's moves are the drag's alone: the page scrolls nowhere under it. */}
          <GestureView
            touchAction="none"
            testID={'IngredientOrderPage.handle.' + line.id}
            style={{ width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}
            onStartShouldSetResponder={() => true}
            onResponderTerminationRequest={() => false}
            onResponderGrant={(event) => this.onHandleGrant(index, event)}
            onResponderMove={this.onHandleMove}
            onResponderRelease={this.onHandleRelease}
            onResponderTerminate={this.onHandleRelease}
          >
            <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level3 }}>≡</Text>
          </GestureView>
        </View>
      </View>
    );
  }

  override renderHeaderUndercover(): ReactNode {
    return null;
  }

  override renderContent(): ReactNode {
    const shown = this.shownList();
    const bottom = device.hasNotch() ? GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT : 20;
    return (
      <ScrollView style={{ flex: 1 }} scrollEnabled={this.state.dragging === null}>
        {super.renderHeaderUndercover()}
        <View style={{ height: ROW }} />
        {shown.map((line, index) => this.renderRow(line, index, shown.length))}
        <View style={{ height: bottom }} />
      </ScrollView>
    );
  }
}
