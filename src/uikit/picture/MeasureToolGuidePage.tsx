/*
 * Shows the household measuring tools two to a row and frames the one whose name was passed to
 * show. The name becomes an index held in state, which is compared with each tool's position while
 * drawing. Pressing a tool opens its full picture on a zoom page that this page renders itself and
 * reaches through a ref.
 */
import { Pressable, Text } from '../primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { device } from '../../platform/device';
import { Header } from '../display/Header';
import { PageComponent } from '../pages/PageComponent';
import { ImageZoomPage } from './ImageZoomPage';
import { MEASURE_TOOLS } from './measureTools';
import type { MeasureTool } from './measureTools';

interface MeasureToolGuidePageState {
  /** The index of the tool in question; -1 when the unit is no measuring tool. */
  framed: number;
}

/**
 * React Native draws a border inside the given width and height, so the framed thumbnail keeps its
 * size and its neighbours do not move.
 */
const FRAME_WIDTH = 4;

/** "量具示意图": the six household measuring tools of the recipes' amounts, the one in question framed. */
export class MeasureToolGuidePage extends PageComponent<object, MeasureToolGuidePageState> {
  readonly pageName = 'MeasureToolGuidePage';

  override state: MeasureToolGuidePageState = { framed: -1 };

  /**
   * Filled once renderExtra has mounted the zoom page; until then openTool's optional call does
   * nothing.
   */
  private readonly zoomRef = createRef<ImageZoomPage>();

  /**
   * The match is exact, on the bare name: "米杯" gives 4, while a name with its amount in brackets
   * gives -1. The index is then used on MEASURE_TOOLS, so that list must keep the order of
   * MEASURE_TOOL_NAME.
   */
  override async show(unitName?: string): Promise<void> {
    const names: readonly string[] = GlobalConstants.MEASURE_TOOL_NAME;
    // Set on every opening and before the page is shown, so a frame from an earlier unit does not
    // linger when the next unit is no tool.
    this.setState({ framed: typeof unitName === 'string' ? names.indexOf(unitName) : -1 });
    await super.show();
  }

  override renderHeader(): ReactNode {
    return (
      <Header>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>{'量具示意图'}</Text>
      </Header>
    );
  }

  // The list scrolls under the header: the spacer is the first element inside it.
  override renderHeaderUndercover(): ReactNode {
    // Suppresses the spacer in its usual place; renderContent calls the inherited version inside
    // the list instead. Without this override it would be drawn twice.
    return null;
  }

  /**
   * Passes a list of one, so the zoom page offers no swiping on to other tools.
   */
  private openTool(tool: MeasureTool): void {
    SoundUtil.playClickSound();
    void this.zoomRef.current?.show([{ source: tool.source, name: tool.name }]);
  }

  /**
   * Here index counts over all tools, not within the row. Odd ones stand on the right and carry
   * the gap as their left margin.
   */
  private renderTool(tool: MeasureTool, index: number, size: number, gap: number): ReactNode {
    const framed = index === this.state.framed;
    return (
      <View key={index} style={{ width: size, marginLeft: index % 2 === 1 ? gap : 0 }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tool.name}
          testID={'MeasureTool.' + index}
          onPress={() => this.openTool(tool)}
        >
          <Image
            source={tool.thumbnail}
            testID={'MeasureTool.' + index + '.thumbnail'}
            style={[
              { width: size, height: size, borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS },
              framed ? { borderWidth: FRAME_WIDTH, borderColor: Theme.Color.Positive } : null,
            ]}
          />
        </Pressable>
        <Text
          style={{
            marginTop: 5,
            textAlign: 'center',
            fontSize: Theme.FontSize.Normal,
            color: Theme.Color.Level1,
          }}
        >
          {tool.name}
        </Text>
      </View>
    );
  }

  override renderContent(): ReactNode {
    // One ninth of the window width, rounded up, serves as side padding and gap, and a thumbnail
    // is three of these: a width of 390 gives 44 and 132.
    const v = Math.ceil(device.getWindowSize().width / 9);
    const s = Math.ceil(3 * v);
    const rows: MeasureTool[][] = [];
    // Six tools give rows starting at 0, 2 and 4. The flat index is rebuilt below as r * 2 + i, so
    // the second tool of the last row is 5; changing the row length means changing both, and the
    // odd-index gap.
    for (let i = 0; i < MEASURE_TOOLS.length; i += 2) rows.push(MEASURE_TOOLS.slice(i, i + 2));
    return (
      <ScrollView contentContainerStyle={{ paddingHorizontal: v, paddingVertical: v / 2 }}>
        {super.renderHeaderUndercover()}
        {rows.map((row, r) => (
          <View key={r}>
            <View style={{ flexDirection: 'row' }}>
              {row.map((tool, i) => this.renderTool(tool, r * 2 + i, s, v))}
            </View>
            <View style={{ height: v / 2 }} />
          </View>
        ))}
      </ScrollView>
    );
  }

  override renderExtra(): ReactNode {
    return <ImageZoomPage ref={this.zoomRef} />;
  }
}
