import { Text } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { getMonday, weekKeyOf } from '../core/extensions/dateOps';
import { clipboard } from '../platform/clipboard';
import { device } from '../platform/device';
import { qrCode } from '../platform/qrCode';
import { viewCapture } from '../platform/viewCapture';
import { PlanUtil } from '../plan/PlanUtil';
import { WeekHeader } from '../plan/WeekHeader';
import { WeekBlockGrid } from '../plan/weekview/WeekBlockGrid';
import { getUserRecord } from '../server/net/UserRecord';
import { Header } from '../uikit/display/Header';
import { CaptureTicker } from './CaptureTicker';
import { buildHomeworkQrValue, buildHomeworkTokenText } from './HomeworkToken';
import type { HomeworkToken } from './HomeworkToken';
import { HomeworkUtil } from './HomeworkUtil';
import { MealNameCell } from './MealNameCell';
import { ShareAppearance } from './ShareAppearance';
import { ShareImageProgress } from './ShareImageProgress';
import { SharePictures } from './sharePictures';
import { WeekDayTitles } from './WeekDayTitles';

export interface WeekShareSnapshotProps {
  /** Its height: the plan tab gives the height of its week view. */
  style?: StyleProp<ViewStyle>;
}

interface WeekShareSnapshotState {
  prepareCapture: boolean;
}

/** What a published week leaves: its token and the text put on the clipboard. */
export interface WeekShareResult {
  token: HomeworkToken;
  text: string;
}

/** The publication of one capture: every capture publishes anew, free and without a note. */
export interface HomeworkPublication {
  hID: number;
  pwd: string;
  note: string;
  price: number;
}

const MEAL_WIDTH = GlobalConstants.WEEKVIEW_MEAL_WIDTH;
const CELL_WIDTH = GlobalConstants.WEEKVIEW_CELL_WIDTH;
const TITLE_HEIGHT = 30;
const FOOTER_HEIGHT = 100;
export const SNAPSHOT_WIDTH = 7 * CELL_WIDTH + MEAL_WIDTH;
/** The QR code's side on its white square, drawn at twice the points for a sharp picture. */
const QR_SIDE = 72;

/**
 * Publishes a week as a free homework, puts its token text on the clipboard and captures the week grid in
 * the light scheme as the share picture, with the QR code of the token or without it.
 */
export class WeekShareSnapshot extends Component<WeekShareSnapshotProps, WeekShareSnapshotState> {
  static readonly displayName = 'WeekShareSnapshot';

  override state: WeekShareSnapshotState = { prepareCapture: false };

  readonly progressRef = createRef<ShareImageProgress>();
  private readonly viewRef = createRef<View>();
  private readonly gridRef = createRef<WeekBlockGrid>();
  private readonly ticker = new CaptureTicker();
  private monday: Date = getMonday(new Date());
  private mealsFilter: boolean[] = [true, true, true];
  private cellHeight = 100;
  private showTail = true;
  readonly showNutrients = false;
  private hData: HomeworkPublication = { hID: 0, pwd: '', note: '', price: 0 };
  private qrUri = '';
  private guideBoardLoaded = false;
  private waterMarkLoaded = false;
  /** One capture at a time: a second press while one runs is ignored. */
  private capturing = false;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.ticker.stop();
  }

  get isCapturing(): boolean {
    return this.capturing;
  }

  /** The height the picture's rows share: the style's height, else the screen's. */
  private viewHeight(): number {
    const height: unknown = StyleSheet.flatten(this.props.style)?.height;
    return typeof height === 'number' && height > 0 ? height : device.getScreenSize().height;
  }

  /**
   * Publishes the week of the Monday, puts its token text on the clipboard and makes the picture of the
   * admitted rows (one flag per meal, a missing flag counting as false), with the QR code when showTail.
   * Completes once the picture's sheet has opened or its failure shows: with the published token, or null
   * when the publication failed (its text shown) or a capture was already running.
   */
  async captureWeek(
    monday: Date,
    mealsFilter: readonly boolean[] = [true, true, true],
    homeworkData: HomeworkPublication | null = null,
    showTail: boolean = true,
  ): Promise<WeekShareResult | null> {
    if (this.capturing) return null;
    this.capturing = true;
    let masked = true;
    const unmask = (): void => {
      if (!masked) return;
      masked = false;
      AppUtil.sendEvent(GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, false);
    };
    AppUtil.sendEvent(GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, true);
    let restore: (() => void) | null = null;
    try {
      this.guideBoardLoaded = false;
      this.waterMarkLoaded = false;
      this.hData = homeworkData ?? { hID: 0, pwd: '', note: '', price: 0 };
      this.showTail = showTail;
      const start = getMonday(monday);
      const published = await this.publish(start);
      if (!published) return null;

      restore = ShareAppearance.switchToLight();
      try {
        await PlanUtil.getRawPlanOfWeek(start, true);
      } catch (error) {
        // The token text is on the clipboard already; only the picture is lost.
        console.warn('WeekShareSnapshot: the week could not be read again', error);
        return published;
      }
      this.monday = start;
      this.mealsFilter = GlobalConstants.ALL_MEALS.map((_, m) => mealsFilter[m] === true);
      const rows = Math.max(1, this.mealsFilter.filter(Boolean).length);
      this.cellHeight = (this.viewHeight() - TITLE_HEIGHT) / rows;
      const restoreAppearance = restore;
      await this.progressRef.current?.show(async () => {
        try {
          return await this.capture(published.token);
        } finally {
          restoreAppearance();
          unmask();
        }
      });
      return published;
    } finally {
      restore?.();
      unmask();
      this.capturing = false;
    }
  }

  private async publish(monday: Date): Promise<WeekShareResult | null> {
    const record = this.hData;
    record.hID = 0;
    record.note = '';
    record.price = 0;
    const token = await HomeworkUtil.publishWeek(monday, record.note, record.price);
    if (!token) return null;
    record.hID = token.hID;
    record.pwd = token.pwd;
    const { year, week } = weekKeyOf(monday);
    const text = buildHomeworkTokenText(token, getUserRecord().nickname ?? '', year, week);
    try {
      await clipboard.setString(text);
    } catch (error) {
      // The homework exists all the same; the picture carries its QR code.
      console.warn('WeekShareSnapshot: the token text could not be copied', error);
    }
    return { token, text };
  }

  /** Draws the week off screen, loads its grid, waits for the pictures and captures it into a file. */
  private async capture(token: HomeworkToken): Promise<string> {
    this.qrUri = this.showTail ? await qrCode.toDataUrl(buildHomeworkQrValue(token), 2 * QR_SIDE) : '';
    await this.update({ prepareCapture: true });
    try {
      const view: unknown = this.viewRef.current;
      const grid = this.gridRef.current;
      if (!view || !grid) throw new Error('The week drawing is missing');
      if ((await grid.refreshData(true)) !== true) throw new Error('The week grid could not be filled');
      await this.ticker.waitUntil(() => (!this.showTail || this.guideBoardLoaded) && this.waterMarkLoaded);
      return await viewCapture.captureRef(view, 'tmpfile');
    } finally {
      await this.update({ prepareCapture: false });
    }
  }

  private update(patch: WeekShareSnapshotState): Promise<void> {
    return new Promise((resolve) => {
      if (!this.mounted) resolve();
      else this.setState(patch, resolve);
    });
  }

  private renderTitleRow(): ReactNode {
    return (
      <View style={{ flexDirection: 'row', height: TITLE_HEIGHT }}>
        <WeekDayTitles
          monday={this.monday}
          height={TITLE_HEIGHT}
          hideTitleDetail
          testIDPrefix="WeekShareSnapshot.day."
        />
      </View>
    );
  }

  private renderGrid(): ReactNode {
    const cellHeight = this.cellHeight;
    return (
      <View
        style={{
          flexDirection: 'row',
          borderBottomWidth: 1,
          borderBottomColor: Theme.Color.LineSeperator,
        }}
      >
        <View style={{ width: MEAL_WIDTH }}>
          {GlobalConstants.ALL_MEALS.map((meal, m) =>
            this.mealsFilter[m] ? (
              <MealNameCell
                key={meal}
                testID={'WeekShareSnapshot.row.' + meal}
                meal={meal}
                bold={m < 3}
                height={cellHeight}
              />
            ) : null,
          )}
        </View>
        <WeekBlockGrid
          ref={this.gridRef}
          startDay={this.monday}
          mealsFilter={this.mealsFilter}
          cellWidth={CELL_WIDTH}
          cellHeight={cellHeight}
          validColumnCount={7}
          seperatorLineWidth={1}
          dragable={false}
          ignoreOutOfDay
          dontHighlightToday
          showNutrients={this.showNutrients}
          testID="WeekShareSnapshot.grid"
        />
      </View>
    );
  }

  private renderFooter(): ReactNode {
    const nickname = getUserRecord().nickname ?? '';
    return (
      <View style={{ height: FOOTER_HEIGHT, flexDirection: 'row', alignItems: 'center' }}>
        {/* The week's nutrient completion bar stays off in this build: its place is kept empty. */}
        <View style={{ width: 292 }} />
        <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' }}>
          {this.showTail ? (
            <>
              <Image
                testID="WeekShareSnapshot.guideBoard"
                source={{ uri: SharePictures.guideBoard }}
                style={{ width: 257, height: 91 }}
                onLoad={() => {
                  this.guideBoardLoaded = true;
                }}
              />
              <View
                testID="WeekShareSnapshot.qr"
                style={{
                  width: 80,
                  height: 80,
                  marginLeft: 8,
                  borderRadius: 6,
                  backgroundColor: '#FFFFFF',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Image source={{ uri: this.qrUri }} style={{ width: QR_SIDE, height: QR_SIDE }} />
                <Image
                  source={{ uri: SharePictures.appLogo }}
                  style={{ position: 'absolute', width: 20, height: 20, left: 30, top: 30 }}
                />
              </View>
            </>
          ) : null}
          <View style={{ width: 90, marginLeft: 10, marginRight: 10 }}>
            <Text style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }}>作业提供者</Text>
            <Text numberOfLines={2} style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level1 }}>
              {nickname}
            </Text>
            <Image
              testID="WeekShareSnapshot.waterMark"
              source={{ uri: SharePictures.waterMark }}
              style={{ width: 85, height: 20, marginTop: 4 }}
              onLoad={() => {
                this.waterMarkLoaded = true;
              }}
            />
          </View>
        </View>
      </View>
    );
  }

  private renderDrawing(): ReactNode {
    const screenHeight = device.getScreenSize().height;
    return (
      <View
        ref={this.viewRef}
        pointerEvents="none"
        testID="WeekShareSnapshot.drawing"
        style={{
          position: 'absolute',
          left: 0,
          top: 3 * screenHeight,
          width: SNAPSHOT_WIDTH,
          backgroundColor: Theme.Color.BackgroundLevel2,
        }}
      >
        <Header style={{ width: SNAPSHOT_WIDTH }}>
          <WeekHeader date={this.monday} dontArrow showNutrients={false} />
        </Header>
        {this.renderTitleRow()}
        {this.renderGrid()}
        {this.renderFooter()}
      </View>
    );
  }

  override render(): ReactNode {
    return (
      <>
        {this.state.prepareCapture ? this.renderDrawing() : null}
        <ShareImageProgress ref={this.progressRef} showTokenTips />
      </>
    );
  }
}
