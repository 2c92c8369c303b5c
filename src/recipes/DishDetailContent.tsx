/*
 * Draws one recipe as a column of rows and keeps the pages and dialogs these rows open mounted
 * below them, where the handlers reach them through refs. Sharing runs from the nickname check
 * through a confirmation to the request, and its outcome is written into the dish object passed in
 * as a prop. As that object is changed in place, setShared must tell the parent and force a redraw
 * itself. Opening the pantry takes two steps: a press notes which ingredient to focus, and
 * onPantryReady uses the note once the pantry reports that it is ready.
 */
import { Pressable, Text, TouchableOpacity } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { isRecord } from '../core/isRecord';
import { clipboard } from '../platform/clipboard';
import { dialog } from '../platform/dialog';
import type { NutrientFlags } from '../server/api/types';
import { getUserRecord } from '../server/net/UserRecord';
import { Difficulty } from '../uikit/display/Difficulty';
import { MeasureToolGuidePage } from '../uikit/picture/MeasureToolGuidePage';
import { WebPage } from '../uikit/web/WebPage';
import type { DishIngredient } from './DishIngredient';
import type { DishRecord } from './DishRecord';
import { DishStrings } from './DishStrings';
import { DishUtil } from './DishUtil';
import type { PantryMark } from './DishUtil';
import { NicknameDialog } from './NicknameDialog';
import { ReportDishPage } from './ReportDishPage';
import { UnitConversionWindow } from './UnitConversionWindow';
import { DishDetailHeading } from './DishDetailHeading';
import { DishDetailLine } from './DishDetailLine';
import { DishDirections } from './DishDirections';
import { DishIngredientLine } from './DishIngredientLine';
import { DishShareControl } from './DishShareControl';
import { DishTimeSection } from './DishTimeSection';
import { DETAIL_ROW, detailStyles } from './dishDetailStyles';
import { ingredientCommentOf, ingredientSearchAddress, referenceAddress } from './dishDetailText';
import { readIdNameTable } from './recipeTables';

/** The record the body shows: its id at once, the rest once it has loaded. */
export type ShownDish = Partial<DishRecord> & { id: number };

/**
 * dish is not a read-only prop: the share operations write shared and publicID into it, so the
 * caller must pass the object it keeps and not a throwaway copy.
 */
export interface DishDetailContentProps {
  dish: ShownDish;
  /** A public dish (true) or an own recipe. */
  public: boolean;
  /**
   * The three lacking flags are not read here. They go on to NutrientIcons, and so have an effect
   * only when the nutrient row is drawn.
   */
  lackingMealN?: NutrientFlags;
  lackingDayN?: NutrientFlags;
  lackingWeekN?: NutrientFlags;
  /** The share state of the record changed (the page's header reads it). */
  onShareStateChanged?: () => void;
}

/**
 * unit is the unit of the recipe line that was pressed, not the ingredient's base unit. comment is
 * the table's full text, including the part after "$" that the sheet leaves out.
 */
interface SelectedIngredient {
  id: number;
  name: string;
  unit: number;
  comment: string;
}

/**
 * Only the state of the view is kept here. Whether the recipe is shared is held by the dish
 * record, so a change to it does not redraw the body by itself.
 */
interface DishDetailContentState {
  showTimeDetail: boolean;
  /** A share or withdrawal runs: the control shows a spinner. */
  updating: boolean;
}

const SHARE_INVITE =
  '\n分享后所有人都能在发现页看到并' +
  DishStrings.DishCollect +
  '你的菜谱。\n\n你在发现页中看到的优质菜谱大都是经过这样的重复创作后沉淀下来的。\n\n要为排餐社区贡献一份力量吗？';
/**
 * Used for 1 to 3 shares left, where the number is named; above that SHARE_INVITE is shown without
 * a number.
 */
const shareLimited = (remains: number): string =>
  '\n为了让每个人分享的菜谱都有相同的机会展现给其他人，所以每个人每天分享的数量是有限的。\n\n你今天还有' +
  String(remains) +
  '次分享的机会。\n\n要分享这道菜吗？';
const SHARE_LIMIT_REACHED = '\n你已达到今天分享上限，\n太了不起了！\n明天继续吧。';
const WITHDRAW_MESSAGE =
  '\n取消分享后别人就看不到这道菜了。\n\n下次再分享时“' +
  DishStrings.DishCollect +
  '人数”将从零开始。\n\n真的要取消分享吗？';

/**
 * Unlike a truthiness test this lets 0 through, so a recipe with cookedTimes 0 still gets its row,
 * while servings 0, tested by truth, gets none.
 */
const isPresent = (value: unknown): boolean => value !== undefined && value !== null;
/**
 * A missing source may come as a number, a string or nothing, so 0, '0' and '' all count as no id.
 * Both 3 and '3' count as one.
 */
const isEmptyID = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === 0 || value === '0';

/** The ingredient table's row as the body reads it. */
function ingredientRow(table: unknown, id: number): { name: string; comment: string } | undefined {
  // The table arrives from Global as unknown, so its shape is checked at each level. A missing
  // ingredient and a row without a string name both give undefined, and callers need only that one
  // test.
  if (!isRecord(table)) return undefined;
  // Only the table's own entries count, not something inherited from a prototype.
  const row = Object.prototype.hasOwnProperty.call(table, String(id)) ? table[String(id)] : undefined;
  if (!isRecord(row) || typeof row.name !== 'string') return undefined;
  return { name: row.name, comment: typeof row.comment === 'string' ? row.comment : '' };
}

/**
 * The body of the dish detail page: every field of one recipe as a column of rows, the pantry beside the
 * ingredients, and the pages a field leads to. On an own recipe its title row carries the share control.
 * It reads the page's record at every render and changes it only through the share operations.
 */
export class DishDetailContent extends Component<DishDetailContentProps, DishDetailContentState> {
  static readonly displayName = 'DishDetailContent';

  /**
   * The times start folded; their expansion is lost when the body is unmounted.
   */
  override state: DishDetailContentState = { showTimeDetail: false, updating: false };

  /** The ingredient table as it was when the body was created. */
  readonly allIngredients: unknown = Global.get(GlobalConstants.KEY_INGREDIENTS);
  readonly allUnits: unknown = Global.get(GlobalConstants.KEY_UNITS);

  /** The pending request of the share flow; the page waits for it before it closes. */
  savePromise: Promise<unknown> | null = null;
  /**
   * The ingredient whose sheet was opened last. It is not cleared when the sheet closes, so a
   * value here does not mean that a sheet is open.
   */
  currentSelectedIngredient: SelectedIngredient | null = null;
  /** Pantry items with an amount, rebuilt at each render of the ingredient lists. */
  inventoryItems = new Map<number, PantryMark>();
  /**
   * The id to focus in the pantry; null means that no focus is pending. openPantryOn sets it and
   * onPantryReady clears it.
   */
  ingredientNeedFocus: number | null = null;
  /**
   * Goes with ingredientNeedFocus. It is set only on the way through the ingredient sheet; from
   * the pantry amount it stays null, and the focus is then requested without a unit.
   */
  ingredientUnitFocus: number | null = null;

  /**
   * Share requests can finish after the body has gone. The setters below check this flag before
   * they touch component state.
   */
  private mounted = false;

  /**
   * Refs to the pages that render places after the rows. They are mounted along with the body, so
   * they are filled by the time a row can be pressed, and the calls use "?." to do nothing if one
   * is null.
   */
  private readonly webPage = createRef<WebPage>();
  private readonly searchPage = createRef<SeamInstance<'DishSearchPage'>>();
  private readonly nutrientPage = createRef<SeamInstance<'NutrientIndicatorPage'>>();
  private readonly reportPage = createRef<ReportDishPage>();
  private readonly sourcePage = createRef<SeamInstance<'DishDetailPage'>>();
  private readonly inventoryPage = createRef<SeamInstance<'InventoryModule'>>();
  private readonly measureGuide = createRef<MeasureToolGuidePage>();
  private readonly unitWindow = createRef<UnitConversionWindow>();
  private readonly nicknameDialog = createRef<NicknameDialog>();

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  // ---------------------------------------------------------------- sharing

  private setSharingDishState(updating: boolean): void {
    // A late reply after unmounting is dropped here without harm, since the spinner it would stop
    // is gone as well.
    if (this.mounted) this.setState({ updating });
  }

  /**
   * Writes the share state into the record: true, false, or null while a request is running.
   * Leaving publicID out keeps the stored id, while passing null clears it; a failed withdrawal
   * relies on this to keep an id such as 300. The record is written before the callback, so the
   * parent reads the new state, and both happen even after unmounting. Only the redraw needs the
   * body to be mounted.
   */
  private setShared(shared: boolean | null, publicID?: number | null): void {
    const dish = this.props.dish;
    dish.shared = shared;
    if (publicID !== undefined) dish.publicID = publicID;
    this.props.onShareStateChanged?.();
    if (this.mounted) this.forceUpdate();
  }

  /** A press on the share control: a generic nickname is replaced first. */
  readonly onSharePress = (): void => {
    const nickname = getUserRecord().nickname;
    // The word is looked for anywhere in the name, so "用户1001" is caught wherever the digits
    // stand. After a save the dialog calls onSharedBtnPress directly and skips this check; after a
    // cancel nothing more happens.
    if (typeof nickname === 'string' && nickname.includes('用户')) {
      this.nicknameDialog.current?.show();
      return;
    }
    this.onSharedBtnPress();
  };

  /**
   * Turns the spinner on first, then asks either for a withdrawal or, after fetching the count of
   * shares left, for a share. Each button in these dialogs must either call stop or start an
   * operation that ends the spinner itself, which is why the dialogs are not cancelable: closing
   * one without a button would leave the spinner turning.
   */
  readonly onSharedBtnPress = (): void => {
    SoundUtil.playClickSound();
    this.setSharingDishState(true);
    const stop = () => this.setSharingDishState(false);
    // Only true leads to a withdrawal; false, null and undefined take the path to sharing.
    if (this.props.dish.shared === true) {
      dialog.alert(
        '取消分享',
        WITHDRAW_MESSAGE,
        [
          { text: '取消', style: 'cancel', onPress: stop },
          { text: '确认', onPress: () => this.cancelShareDish() },
        ],
        { cancelable: false },
      );
      return;
    }
    const request = DishUtil.shareRemains();
    // This is the bare request, so whoever waits for it sees a rejection if the count fails. The
    // promises stored by shareDish and cancelShareDish handle a failed request themselves and then
    // resolve.
    this.savePromise = request;
    request.then(
      (remains) => {
        const buttons = [
          { text: '取消', style: 'cancel' as const, onPress: stop },
          { text: '确认', onPress: () => this.shareDish() },
        ];
        // With 4 or more left the general invitation appears, with 1 to 3 the one naming the
        // number. Anything lower offers only 好的, which stops the spinner and cannot start a share.
        if (remains > 3) dialog.alert('分享菜谱', SHARE_INVITE, buttons, { cancelable: false });
        else if (remains >= 1)
          dialog.alert('分享菜谱', shareLimited(remains), buttons, { cancelable: false });
        else
          dialog.alert('分享菜谱', SHARE_LIMIT_REACHED, [{ text: '好的', onPress: stop }], {
            cancelable: false,
          });
      },
      (failure: unknown) => {
        // The end of the app is an expected reason for failure and is not logged. Either way no
        // dialog opens and the share button comes back.
        if (failure !== GlobalConstants.EXCEPTION_APP_TERMINALED)
          console.warn('Shares left: failed', failure);
        stop();
      },
    );
  };

  /**
   * Runs after 确认, with the spinner already on. The record goes to null first, then either to true
   * with the new public id or back to false. Each way out must set both the record and the
   * spinner, or the control would stay stuck.
   */
  shareDish(): void {
    const dish = this.props.dish;
    this.setShared(null);
    // Checked before a request is sent: a recipe with servings 0, for instance, is refused with a
    // message and returns to unshared.
    if (!DishUtil.checkShareDishParam(dish)) {
      this.setShared(false);
      this.setSharingDishState(false);
      return;
    }
    this.savePromise = DishUtil.shareDish(dish.id, true).then(
      (reply) => {
        // A reply without a numeric publicID stores null and not undefined, because undefined
        // would leave an older id in the record.
        this.setShared(true, typeof reply.publicID === 'number' ? reply.publicID : null);
        this.setSharingDishState(false);
        AppUtil.showMessage('已分享。');
      },
      (failure: unknown) => {
        DishUtil.handleShareDishError(failure);
        this.setShared(false);
        this.setSharingDishState(false);
      },
    );
  }

  /**
   * The mirror of shareDish, without a check of the fields or of the shares left. Failure puts the
   * record back to true, the state it had before.
   */
  cancelShareDish(): void {
    const dish = this.props.dish;
    this.setSharingDishState(true);
    this.setShared(null);
    this.savePromise = DishUtil.shareDish(dish.id, false).then(
      () => {
        // null removes the public id, as the recipe no longer has a public dish.
        this.setShared(false, null);
        this.setSharingDishState(false);
        AppUtil.showMessage('已取消分享。');
      },
      (failure: unknown) => {
        // The error is shown first, then the record is restored. setShared gets no second argument
        // here, so the public id survives the failed withdrawal.
        DishUtil.handleShareDishError(failure);
        this.setShared(true);
        this.setSharingDishState(false);
      },
    );
  }

  // ---------------------------------------------------------------- actions of the rows

  private readonly onTitleLongPress = (): void => {
    // Both conditions are needed; on an own recipe or without beta rights a long press does
    // nothing and gives no sign.
    if (!this.props.public || !AppUtil.isBetaUser()) return;
    const dish = this.props.dish;
    // Copies name and id separated by a tab, for example "番茄炒蛋", a tab and "1". The toast waits
    // for the copy, so it does not announce one that failed.
    void clipboard
      .setString((dish.name ?? '') + '\t' + String(dish.id))
      .then(() => dialog.toast('已拷贝到粘贴板', { position: 'top' }));
  };

  private readonly onAuthorPress = (): void => {
    SoundUtil.playClickSound();
    const author = this.props.dish.author;
    if (typeof author === 'string') void this.searchPage.current?.show([author], null, true);
  };

  private readonly onSourcePress = (): void => {
    SoundUtil.playClickSound();
    // srcID may be a string, so it is converted first: '3' becomes 3. A missing id gives NaN and
    // '' gives 0; these, negatives and fractions open nothing.
    const src = Number(this.props.dish.srcID);
    if (Number.isSafeInteger(src) && src > 0) void this.sourcePage.current?.show(src, true);
  };

  private readonly onReportPress = (): void => {
    // Access is checked before the click sound. A guest is sent to sign in, and the report page
    // stays closed.
    if (!AppUtil.checkCanAccess()) return;
    SoundUtil.playClickSound();
    void this.reportPage.current?.show();
  };

  /**
   * A tag is passed as the second argument of the search, with null in the first, where the author
   * and ingredient searches put their words.
   */
  private onTagPress(tag: string): void {
    SoundUtil.playClickSound();
    void this.searchPage.current?.show(null, [tag]);
  }

  private readonly onNutrientsPress = (): void => {
    SoundUtil.playClickSound();
    const d = this.props.dish;
    void this.nutrientPage.current?.show(d.name ?? '', d.mealN, d.dayN, d.weekN, d.uri ?? '');
  };

  private readonly onTimeToggle = (): void => {
    SoundUtil.playClickSound();
    // The updater form works from the latest state, so two presses handled in one batch cancel out
    // instead of both setting the same value.
    this.setState(({ showTimeDetail }) => ({ showTimeDetail: !showTimeDetail }));
  };

  /**
   * Opens the sheet of choices for an ingredient. If its id has no usable row in the table, the
   * press is ignored without a sound, as there would be no name to show or search for.
   */
  private readonly onIngredientPress = (line: DishIngredient): void => {
    const row = ingredientRow(this.allIngredients, line.id);
    if (!row) return;
    SoundUtil.playClickSound();
    this.currentSelectedIngredient = { id: line.id, name: row.name, unit: line.unitID, comment: row.comment };
    // The sheet's callback uses this constant and not the field, so it acts on the ingredient it
    // was opened for even if the field has changed since.
    const selected = this.currentSelectedIngredient;
    // Of "西红柿,洋柿子$tomato" this gives "西红柿,洋柿子"; "$egg" gives an empty text, and the sheet then
    // gets no message key at all.
    const message = ingredientCommentOf(selected.comment);
    dialog.actionSheet(
      {
        title: selected.name,
        ...(message !== '' ? { message } : {}),
        options: ['简介', '搜索相关菜谱', '查看库存', '取消'],
        cancelButtonIndex: 3,
      },
      (index) => {
        SoundUtil.playClickSound();
        // The indexes follow the order of the options above, so reordering those means changing
        // these branches and cancelButtonIndex too. Index 3, 取消, only makes the sound.
        if (index === 0) void this.webPage.current?.show(ingredientSearchAddress(selected.name));
        else if (index === 1) void this.searchPage.current?.show([selected.name], null);
        else if (index === 2) {
          // Checked before the focus fields are set, so a guest who is turned away leaves no
          // pending focus behind.
          if (!AppUtil.checkCanAccess()) return;
          this.ingredientUnitFocus = selected.unit;
          this.openPantryOn(selected.id);
        }
      },
    );
  };

  private readonly onAmountPress = (line: DishIngredient): void => {
    // The window gets the line's own amount and unit as its starting point: 2 of unit 7 for
    // ingredient 1, at 150克 each, is converted to 300克 there.
    void this.unitWindow.current?.show(line.amount, line.unitID, line.id);
  };

  private readonly onMeasureToolPress = (unitName: string): void => {
    SoundUtil.playClickSound();
    void this.measureGuide.current?.show(unitName);
  };

  /**
   * Tells whether the amount belongs to a use-soon or a standing item, then offers the pantry. The
   * unit is not noted, so the pantry is focused on the ingredient alone; 知道了 has no handler and
   * just closes.
   */
  private readonly onPantryPress = (line: DishIngredient, fast: boolean): void => {
    SoundUtil.playClickSound();
    dialog.alert('该' + (fast ? '快消' : '常备') + '食材的库存量', '', [
      { text: '查看库存', onPress: () => this.openPantryOn(line.id) },
      { text: '知道了' },
    ]);
  };

  private openPantryOn(ingredientID: number): void {
    // Noted before the page is shown, because the pantry's ready report reads it and may follow at
    // once.
    this.ingredientNeedFocus = ingredientID;
    void this.inventoryPage.current?.show();
  }

  /**
   * Called through onInited of the pantry page. For ingredient 1 on a line in unit 7 it ends in
   * focusIngredient with id 1 and unit 7.
   */
  private readonly onPantryReady = (): void => {
    const id = this.ingredientNeedFocus;
    if (id === null) return;
    const unit = this.ingredientUnitFocus;
    // Both notes are cleared before the focus call, so a further ready report finds null and does
    // not focus the same ingredient again.
    this.ingredientNeedFocus = null;
    this.ingredientUnitFocus = null;
    void this.inventoryPage.current?.focusIngredient(id, 0, unit, true, true);
  };

  /**
   * null means that the text held no address to open, and the press then has no effect.
   */
  private openWeb(address: string | null): void {
    if (address !== null) void this.webPage.current?.show(address);
  }

  private readonly onLinkPress = (address: string): void => {
    this.openWeb(address);
  };

  private readonly onReferencePress = (): void => {
    SoundUtil.playClickSound();
    // A desktop address of the recipe site is turned into its mobile https form, other web
    // addresses stay as they are, and a text such as "javascript:alert(1)" gives null.
    this.openWeb(referenceAddress(this.props.dish.reference ?? ''));
  };

  // ---------------------------------------------------------------- rows

  private renderHeading(text: string, extra?: ReactNode, style?: object): ReactNode {
    return <DishDetailHeading text={text} extra={extra} style={style} />;
  }

  /**
   * Callers pass false for fixed where the text can be of any length: the remark, the menu tags
   * and the lists of names.
   */
  private renderLine(children: ReactNode, testID?: string, fixed: boolean = true): ReactNode {
    return (
      <DishDetailLine testID={testID} fixed={fixed}>
        {children}
      </DishDetailLine>
    );
  }

  /**
   * The control gets onSharePress, the entry with the nickname check, and not onSharedBtnPress,
   * which would skip it.
   */
  private renderShareControl(): ReactNode {
    const dish = this.props.dish;
    return (
      <DishShareControl
        shared={dish.shared}
        sharedNum={dish.sharedNum}
        updating={this.state.updating}
        onPress={this.onSharePress}
      />
    );
  }

  /**
   * The right end of the row depends on the kind of dish: a public one shows how many people have
   * collected it, with a missing count shown as 0, while an own recipe has the share control
   * there.
   */
  private renderTitle(): ReactNode {
    const dish = this.props.dish;
    return (
      <View style={[detailStyles.line, { minHeight: DETAIL_ROW, borderBottomColor: Theme.Color.Level4 }]}>
        <Pressable style={{ flex: 1 }} onLongPress={this.onTitleLongPress} testID="DishDetailContent.title">
          <Text
            numberOfLines={2}
            testID="DishDetailPage.name"
            style={{ fontSize: Theme.FontSize.SuperHuge, fontWeight: 'bold', color: Theme.Color.Level1 }}
          >
            {dish.name ?? ''}
          </Text>
        </Pressable>
        {this.props.public ? (
          <Text
            testID="DishDetailContent.sharedNum"
            style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }}
          >
            {'有' + String(dish.sharedNum ?? 0) + '人' + DishStrings.DishCollected + '过'}
          </Text>
        ) : (
          this.renderShareControl()
        )}
      </View>
    );
  }

  private renderAuthor(): ReactNode {
    const dish = this.props.dish;
    const nickname = getUserRecord().nickname;
    const author = typeof dish.author === 'string' && dish.author !== '' ? dish.author : null;
    // The link needs an author who is both known and different from the user. A missing or empty
    // author is therefore shown as 我, just like the user's own nickname.
    const other = author !== null && author !== nickname;
    const small = { fontSize: Theme.FontSize.Secondary };
    return this.renderLine(
      <>
        <Text style={[small, { color: Theme.Color.Level2 }]}>作者：</Text>
        {other ? (
          <TouchableOpacity testID="DishDetailContent.author" onPress={this.onAuthorPress}>
            <Text style={[small, { color: Theme.Color.HyperLink }]}>{author}</Text>
          </TouchableOpacity>
        ) : (
          <Text testID="DishDetailContent.author" style={[small, { color: Theme.Color.Level1 }]}>
            我
          </Text>
        )}
        <View style={{ flex: 1 }} />
        {!this.props.public && !isEmptyID(dish.srcID) ? (
          <TouchableOpacity testID="DishDetailContent.source" onPress={this.onSourcePress}>
            <Text style={[small, { color: Theme.Color.HyperLink }]}>查看原菜谱</Text>
          </TouchableOpacity>
        ) : null}
        {this.props.public ? (
          <TouchableOpacity testID="DishDetailContent.report" onPress={this.onReportPress}>
            <Text style={[small, { color: Theme.Color.Level3 }]}>举报</Text>
          </TouchableOpacity>
        ) : null}
      </>,
    );
  }

  private renderTime(): ReactNode {
    return (
      <DishTimeSection
        dish={this.props.dish}
        expanded={this.state.showTimeDetail}
        onToggle={this.onTimeToggle}
      />
    );
  }

  private renderNutrients(): ReactNode {
    const d = this.props.dish;
    // The icons and the indicator page take the meal, day and week values together, so if one of
    // them is missing the whole row is left out.
    if (!d.mealN || !d.dayN || !d.weekN) return null;
    const NutrientIcons = PageSeam.get('NutrientIcons');
    return (
      <TouchableOpacity
        testID="DishDetailContent.nutrients"
        onPress={this.onNutrientsPress}
        style={[detailStyles.line, { height: 60, borderBottomColor: Theme.Color.Level4 }]}
      >
        {this.renderHeading('营养指标')}
        <View style={{ marginLeft: 15 }}>
          <NutrientIcons
            mealN={d.mealN}
            dayN={d.dayN}
            weekN={d.weekN}
            lackingMealN={this.props.lackingMealN}
            lackingDayN={this.props.lackingDayN}
            lackingWeekN={this.props.lackingWeekN}
          />
        </View>
      </TouchableOpacity>
    );
  }

  /**
   * The key joins the list name and the position, as in "major0", so an ingredient listed twice
   * does not produce equal keys. held is undefined for an ingredient the pantry lacks, and the
   * line then has no pantry column, whatever amount the record gives.
   */
  private renderIngredient(line: DishIngredient, index: number, list: string): ReactNode {
    return (
      <DishIngredientLine
        key={`${list}${index}`}
        line={line}
        index={index}
        list={list}
        name={ingredientRow(this.allIngredients, line.id)?.name ?? ''}
        held={this.inventoryItems.get(line.id)}
        onNamePress={this.onIngredientPress}
        onAmountPress={this.onAmountPress}
        onMeasurePress={this.onMeasureToolPress}
        onPantryPress={this.onPantryPress}
      />
    );
  }

  private renderIngredientList(lines: DishIngredient[] | undefined, list: string): ReactNode {
    // A list that has not loaded and an empty one look the same: a single line with 无 under the
    // heading.
    if (!lines || lines.length === 0) {
      return this.renderLine(
        <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Invalid }}>无</Text>,
        `DishDetailContent.${list}.none`,
      );
    }
    return lines.map((line, index) => this.renderIngredient(line, index, list));
  }

  private renderNames(
    heading: string,
    ids: number[] | undefined,
    tableKey: string,
    testID: string,
  ): ReactNode {
    if (!ids || ids.length === 0) return null;
    // Read again at each render, unlike the ingredient table, so an open body picks up a changed
    // table with its next redraw. Ids without a name are filtered out and the rest keep the
    // record's order: 4, 1, 99 gives "蒸  炒" when 99 is unknown.
    const names = readIdNameTable(tableKey);
    return (
      <View>
        {this.renderHeading(heading)}
        {this.renderLine(
          <Text testID={testID} style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>
            {ids
              .map((id) => names.get(id))
              .filter((n): n is string => n !== undefined)
              .join('  ')}
          </Text>,
          undefined,
          false,
        )}
      </View>
    );
  }

  /**
   * Missing texts become empty strings. Empty directions are then shown as 无, and an empty
   * reference has no button.
   */
  private renderDirections(): ReactNode {
    const d = this.props.dish;
    return (
      <DishDirections
        directions={d.directions ?? ''}
        reference={d.reference ?? ''}
        onReferencePress={this.onReferencePress}
        onLinkPress={this.onLinkPress}
      />
    );
  }

  /**
   * Rows whose field is missing are left out, so a record holding only its id can be drawn and
   * fills up as it loads. In the cooking row a daysAgo of -1 has its own wording, while other
   * values get "做过" appended: 40 reads "1月前做过".
   */
  override render(): ReactNode {
    const d = this.props.dish;
    const small = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 };
    // Must come before the ingredient lists are built, because renderIngredient looks up each
    // line's pantry mark in this map.
    this.inventoryItems = DishUtil.pantryMarks();
    // These pages are asked for by name at render time, not imported, so they have to be
    // registered before the body is first drawn.
    const DishSearchPage = PageSeam.get('DishSearchPage');
    const NutrientIndicatorPage = PageSeam.get('NutrientIndicatorPage');
    const DishDetailPage = PageSeam.get('DishDetailPage');
    const InventoryModule = PageSeam.get('InventoryModule');
    return (
      <View style={{ paddingHorizontal: 20, paddingTop: 10 }} testID="DishDetailContent">
        {this.renderTitle()}
        {this.renderAuthor()}
        {d.comment
          ? this.renderLine(
              <Text style={small}>{'备注：' + d.comment}</Text>,
              'DishDetailContent.comment',
              false,
            )
          : null}
        {d.servings
          ? this.renderLine(
              <Text style={small}>{'几人份：' + String(d.servings) + '人/份'}</Text>,
              'DishDetailContent.servings',
            )
          : null}
        {d.menuTags
          ? this.renderLine(
              <Text style={small}>{'菜单分类：' + d.menuTags.join('  ')}</Text>,
              'DishDetailContent.menuTags',
              false,
            )
          : null}
        {isPresent(d.cookedTimes)
          ? this.renderLine(
              <>
                <Text style={[small, { flex: 1 }]}>{'烹饪次数： ' + String(d.cookedTimes) + '次'}</Text>
                <Text
                  testID="DishDetailContent.daysAgo"
                  style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level3 }}
                >
                  {d.daysAgo === -1
                    ? DishStrings.NeverCooked
                    : DishUtil.getDaysAgoDisplayStr(d.daysAgo) + '做过'}
                </Text>
              </>,
              'DishDetailContent.cooked',
            )
          : null}
        {isPresent(d.lastModiTime)
          ? this.renderLine(
              <Text style={small}>{'上次修改时间： ' + String(d.lastModiTime)}</Text>,
              'DishDetailContent.modified',
            )
          : null}
        {d.tags && d.tags.length > 0 ? (
          <View style={[detailStyles.line, styles.tags, { borderBottomColor: Theme.Color.Level4 }]}>
            {d.tags.map((tag) => (
              <TouchableOpacity
                key={tag}
                testID={'DishDetailContent.tag.' + tag}
                onPress={() => this.onTagPress(tag)}
                style={[styles.tag, { borderColor: Theme.Color.Positive }]}
              >
                <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Positive }}>{tag}</Text>
              </TouchableOpacity>
            ))}
          </View>
        ) : null}
        {d.difficulty ? (
          <View
            style={[detailStyles.line, { height: 50, borderBottomColor: Theme.Color.Level4 }]}
            testID="DishDetailContent.difficulty"
          >
            {this.renderHeading('难度')}
            <View style={{ marginLeft: 15 }}>
              <Difficulty value={d.difficulty} />
            </View>
          </View>
        ) : null}
        {this.renderTime()}
        {this.renderNutrients()}
        {this.renderHeading('主料')}
        {this.renderIngredientList(d.majorIngredients, 'major')}
        {this.renderHeading('辅料', undefined, { marginTop: 10 })}
        {this.renderIngredientList(d.minorIngredients, 'minor')}
        {this.renderNames('工艺', d.techTypes, GlobalConstants.KEY_TECHTYPES, 'DishDetailContent.techTypes')}
        {this.renderNames('工具', d.tools, GlobalConstants.KEY_TOOLS, 'DishDetailContent.tools')}
        {this.renderDirections()}

        <WebPage ref={this.webPage} />
        <DishSearchPage ref={this.searchPage} public={this.props.public} />
        <NutrientIndicatorPage ref={this.nutrientPage} />
        <ReportDishPage ref={this.reportPage} id={d.id} />
        <DishDetailPage ref={this.sourcePage} />
        <InventoryModule ref={this.inventoryPage} onInited={this.onPantryReady} />
        <MeasureToolGuidePage ref={this.measureGuide} />
        <UnitConversionWindow ref={this.unitWindow} />
        <NicknameDialog ref={this.nicknameDialog} saveFinished={this.onSharedBtnPress} />
      </View>
    );
  }
}

/**
 * The tag row wraps and has a minimum height instead of a fixed one, so it grows when the tags
 * need several lines.
 */
const styles = StyleSheet.create({
  tags: { flexWrap: 'wrap', paddingVertical: 8, minHeight: DETAIL_ROW },
  tag: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginRight: 8,
    marginVertical: 2,
  },
});
