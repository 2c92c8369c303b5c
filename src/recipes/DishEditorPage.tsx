import { Text, TouchableOpacity } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { isRecord } from '../core/isRecord';
import { dialog } from '../platform/dialog';
import { keyboard } from '../platform/keyboard';
import { ErrorHandler } from '../server/net/ErrorHandler';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { PageComponent } from '../uikit/pages/PageComponent';
import type { DishWireRecord } from './DishRecord';
import type { DishRecord } from './DishRecord';
import { DishEditorForm } from './DishEditorForm';
import { DishTimePickers } from './DishTimePickers';
import { DishUtil } from './DishUtil';
import { IngredientOrderPage } from './IngredientOrderPage';
import { KeywordMultiSelectPage } from './KeywordMultiSelectPage';
import { MenuTagSelector } from './MenuTagSelector';
import { TagPickerPage } from './TagPickerPage';
import { ToolPickerPage } from './ToolPickerPage';
import { NoteEditorWindow } from '../uikit/note/NoteEditorWindow';
import { ImageZoomPage } from '../uikit/picture/ImageZoomPage';
import { AmountKeyboard } from '../uikit/inputs/AmountKeyboard';
import { UnitPicker } from '../uikit/pickers/UnitPicker';
import {
  changedFields,
  cleanFlags,
  editorDishFrom,
  editorDishFromReply,
  getStrFiltered,
  picNameOf,
  recoveryRecord,
  referenceState,
  sameList,
  savePayload,
  COMMENT_LIMIT,
  DIRECTIONS_LIMIT,
  TAG_COUNT_LIMIT,
} from './dishEditorModel';
import type { DirtyFlag, DirtyFlags } from './dishEditorModel';
import {
  PICTURE_KEY_FIELD,
  removeRecoveryRecord,
  restoreRecoveredPicture,
  saveRecoveryRecord,
} from './dishRecovery';
import { readDisplayOrder, readTagClasses } from './recipeTables';

export interface DishEditorPageProps {
  /** The header text; "编辑菜谱" when not given. */
  title?: string;
}

interface DishEditorPageState {
  saving: boolean;
  removing: boolean;
  referenceValid: boolean;
  /** The keyboard spacer at the end of the form shows. */
  spacer: boolean;
}

export const DEFAULT_TITLE = '编辑菜谱';
export const UNSAVED_MESSAGE = '菜单已修改，需要保存吗？';
export const LIMIT_TEXT = '输入已达上限';
export const TEXT_LIMIT_TEXT = '可输入的字符数已达上限';
const TOAST_MS = 3000;

/** Every dish type name of the menus, menu after menu, in the base data's order. */
function readDishTypeOrder(): string[] {
  const list: unknown = Global.get(GlobalConstants.KEY_MEALTYPES);
  const out: string[] = [];
  if (!Array.isArray(list)) return out;
  for (const menu of list as unknown[]) {
    if (!isRecord(menu) || !Array.isArray(menu.dishTypes)) continue;
    for (const type of menu.dishTypes as unknown[]) if (typeof type === 'string') out.push(type);
  }
  return out;
}

/**
 * The page on which the user writes a recipe of their own: a new one, an edit, a copy or an edit left
 * unsaved when the app last stopped. It holds one working record and a flag per changed field, rewrites the
 * recovery record "UnsavedData" at every change, adds a new recipe or saves only the changed fields, may
 * offer to share it again, and deletes it. Openers read `dish` and `savePromise` once it has closed.
 */
export class DishEditorPage extends PageComponent<DishEditorPageProps, DishEditorPageState> {
  static readonly displayName = 'DishEditorPage';
  readonly pageName = 'DishEditorPage';

  override state: DishEditorPageState = {
    saving: false,
    removing: false,
    referenceValid: true,
    spacer: false,
  };

  /** The working record. */
  dish: DishRecord = editorDishFrom(null).dish;
  /** What the editor was opened with, handed to the save as the recipe before the change. */
  originalDishData: DishWireRecord = {};
  /** One flag per editable field. */
  flags: DirtyFlags = cleanFlags();
  /** A successful save is followed by the share offer. */
  recoverSharedState = false;
  /** The user asked to add a menu category before saving: closing that selector saves. */
  wantToExit = false;

  /** Tag names of the tag table, class after class; dish type names of the menus, menu after menu. */
  readonly tagOrder: string[] = readTagClasses().flatMap((c) => c.tags);
  readonly dishTypeOrder: string[] = readDishTypeOrder();

  readonly form = createRef<DishEditorForm>();
  readonly menuTagSelector = createRef<MenuTagSelector>();
  readonly tagPicker = createRef<TagPickerPage>();
  readonly techPicker = createRef<KeywordMultiSelectPage>();
  readonly toolPicker = createRef<ToolPickerPage>();
  readonly commentWindow = createRef<NoteEditorWindow>();
  readonly directionsWindow = createRef<NoteEditorWindow>();
  readonly orderPage = createRef<IngredientOrderPage>();
  readonly imageZoom = createRef<ImageZoomPage>();
  readonly timePickers = createRef<DishTimePickers>();
  /** Writes and removals of the recovery record, one after the other in the order of the changes. */
  private storeQueue: Promise<void> = Promise.resolve();
  /** The recovery record may be written: from `show` until the page starts to close. */
  private recording = false;
  private mountedPage = false;

  constructor(props: DishEditorPageProps) {
    super(props);
    // Turned on again by the page base (resume, the end of a connection retry).
    this.swipeData.swipeEnabled = false;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.mountedPage = true;
  }

  override componentWillUnmount(): void {
    this.mountedPage = false;
    super.componentWillUnmount();
  }

  /**
   * Opens the editor on a source record (copy, edit or restore), on an own recipe loaded by its id, or on
   * a new recipe; with `recoverSharedState` a successful save offers to share the recipe again.
   */
  override async show(source?: unknown, myDishID?: number, recoverSharedState?: boolean): Promise<void> {
    // A restored edit keeps its picture apart from the record.
    if (isRecord(source) && PICTURE_KEY_FIELD in source) source = await restoreRecoveredPicture(source);
    const taken = editorDishFrom(source ?? null);
    this.dish = taken.dish;
    this.flags = taken.flags;
    this.wantToExit = false;
    this.originalDishData = isRecord(source) ? (structuredClone(source) as DishWireRecord) : {};
    this.fetchPromise = null;
    this.savePromise = null;
    this.recoverSharedState = recoverSharedState === true;
    const loadID =
      !isRecord(source) && typeof myDishID === 'number' && Number.isSafeInteger(myDishID) && myDishID > 0
        ? myDishID
        : 0;
    if (loadID > 0) this.fetchPromise = this.load(loadID);
    this.setState({ saving: false, removing: false, referenceValid: this.checkReference(false) });
    this.form.current?.resetScroll();
    this.recording = true;
    this.saveToLocal();
    await super.show();
  }

  private async load(myDishID: number): Promise<void> {
    try {
      const reply = await DishUtil.getMyDishForEdit(myDishID);
      this.dish = editorDishFromReply(reply, myDishID);
      // The old recipe as the server sent it: ingredient lines still as tuples.
      this.originalDishData = { ...structuredClone(reply), id: myDishID } as DishWireRecord;
      this.setState({ referenceValid: this.checkReference(false) });
    } catch (failure) {
      // An edit that could not be loaded must not turn into a new recipe: say so and close.
      if (failure !== GlobalConstants.EXCEPTION_APP_TERMINALED) {
        const code = ErrorHandler.errorCodeNumber(failure);
        AppUtil.showMessage(code === 10 ? '没有找到该菜谱。' : '菜谱读取失败，请稍后再试。');
      }
      this.hideAndCleanUnsaveData();
      throw failure;
    }
  }

  // ---------------------------------------------------------------- changes

  isDirty(): boolean {
    return Object.values(this.flags).some(Boolean);
  }

  /** Sets a field's flag and runs the change step. */
  markDirty(flag: DirtyFlag): void {
    this.flags[flag] = true;
    this.setDirty();
  }

  /** The change step: redraws the page and rewrites the recovery record. */
  setDirty(): void {
    this.forceUpdate();
    this.saveToLocal();
  }

  getStrFiltered(text: string): string {
    return getStrFiltered(text);
  }

  /** Tests the reference (the limit toast at exactly 2000 characters) and keeps the result. */
  checkReference(showToast: boolean = true): boolean {
    const { valid, atLimit } = referenceState(this.dish.reference);
    if (atLimit && showToast) this.showTextLimitError();
    if (this.mountedPage && valid !== this.state.referenceValid) this.setState({ referenceValid: valid });
    return valid;
  }

  showTextLimitError(): void {
    dialog.toast(TEXT_LIMIT_TEXT, { durationMs: TOAST_MS, position: 'top' });
  }

  showToast(text: string, durationMs: number): void {
    dialog.toast(text, { durationMs, position: 'top' });
  }

  showMaxAddError(): void {
    dialog.toast(LIMIT_TEXT, { durationMs: TOAST_MS, position: 'top' });
  }

  /**
   * Rewrites the whole recovery record, its picture apart in the large store. A write the stores refuse
   * is logged (the record then goes with the picture inline, or without it); editing goes on either way.
   */
  saveToLocal(): void {
    if (!this.recording) return;
    const record = recoveryRecord(this.dish, this.flags);
    this.storeQueue = this.storeQueue
      .then(() => saveRecoveryRecord(record))
      .then(
        () => undefined,
        (error: unknown) => console.warn('DishEditorPage: the unsaved recipe was not stored', error),
      );
  }

  // ---------------------------------------------------------------- checks and saving

  /** The form check; a refusal scrolls to the field, says why and gives false. */
  checkForm(): boolean {
    const form = this.form.current;
    const name = this.dish.name;
    if (name === '' || name.length > 20) {
      form?.scrollToTop();
      AppUtil.showMessage(name === '' ? '请填写菜名。' : '请把菜名控制在20个字以内。');
      form?.focusName();
      return false;
    }
    if (!this.state.referenceValid || !referenceState(this.dish.reference).valid) {
      form?.scrollToEnd();
      AppUtil.showMessage('请填写正确的网址。');
      return false;
    }
    return true;
  }

  /** The header's "保存" (also the "保存" of the unsaved-changes question). */
  save = (): void => {
    SoundUtil.playClickSound();
    if (!this.checkForm()) return;
    keyboard.dismiss();
    if (this.dish.menuTags.length === 0) {
      dialog.alert('没有加入菜单', '加入菜单可以让你更方便地排餐，没有加入的菜只会在菜单的“单点”出现。', [
        { text: '不加入', onPress: () => void this.doSave() },
        {
          text: '加入菜单',
          onPress: () => {
            this.wantToExit = true;
            this.form.current?.openMenuTagSelector();
          },
        },
      ]);
      return;
    }
    void this.doSave();
  };

  /** Adds a new recipe or saves the changed fields of an own one. */
  async doSave(): Promise<void> {
    if (this.state.saving) return;
    this.setState({ saving: true });
    this.waiting();
    const payload = savePayload(this.dish);
    const request: Promise<{ uri?: string }> =
      this.dish.id > 0
        ? DishUtil.setDishDetail(this.dish.id, payload, changedFields(this.flags), this.originalDishData)
        : this.add(payload);
    this.savePromise = request;
    let reply: { uri?: string };
    try {
      reply = await request;
    } catch (failure) {
      DishUtil.handleAddDishError(failure);
      this.resume();
      if (this.mountedPage) this.setState({ saving: false });
      return;
    }
    this.flags = cleanFlags();
    if (typeof reply.uri === 'string') this.dish.uri = reply.uri;
    this.dish.imageData = null;
    if (typeof this.dish.myDishID !== 'number') this.dish.myDishID = 0;
    this.resume();
    if (this.mountedPage) this.setState({ saving: false });
    AppUtil.showMessage('菜谱保存成功。');
    if (this.recoverSharedState) this.offerShare();
    else this.hideAndCleanUnsaveData();
  }

  private async add(payload: DishWireRecord): Promise<{ id: number; uri?: string }> {
    const picName = picNameOf(payload);
    const reply = await DishUtil.addDish(picName === '' ? payload : { ...payload, picName });
    this.dish.id = reply.id;
    return reply;
  }

  private offerShare(): void {
    dialog.alert('要分享菜谱吗？', '', [
      { text: '不分享', style: 'cancel', onPress: () => this.hideAndCleanUnsaveData() },
      {
        text: '要分享',
        style: 'destructive',
        onPress: () => {
          if (!DishUtil.checkShareDishParam(this.dish)) {
            this.hideAndCleanUnsaveData();
            return;
          }
          this.savePromise = DishUtil.shareDish(this.dish.id, true).then(
            (reply) => {
              if (typeof reply.publicID === 'number') this.dish.publicID = reply.publicID;
              AppUtil.showMessage('已分享。');
            },
            (failure: unknown) => DishUtil.handleShareDishError(failure),
          );
          this.hideAndCleanUnsaveData();
        },
      },
    ]);
  }

  // ---------------------------------------------------------------- closing and deleting

  /** "关闭", the Android back button and a completed swipe: asks first when something changed. */
  override hide(): void {
    keyboard.dismiss();
    if (!this.showModal || !this.isDirty()) {
      this.hideAndCleanUnsaveData();
      return;
    }
    dialog.alert('未保存', UNSAVED_MESSAGE, [
      { text: '放弃', onPress: () => this.hideAndCleanUnsaveData() },
      { text: '保存', onPress: this.save },
      { text: '取消', style: 'cancel' },
    ]);
  }

  /** Removes the recovery record, waits for the last request, then closes the page. */
  hideAndCleanUnsaveData(): void {
    this.recording = false;
    this.storeQueue = this.storeQueue
      .then(() => removeRecoveryRecord())
      .catch((error: unknown) =>
        console.warn('DishEditorPage: the unsaved recipe could not be removed', error),
      );
    const pending = this.savePromise;
    if (!pending) {
      super.hide();
      return;
    }
    void pending.then(
      () => super.hide(),
      () => super.hide(),
    );
  }

  /** The red "删除" at the end of the form. */
  onRemoveBtnPress = (): void => {
    SoundUtil.playClickSound();
    dialog.alert('确定要删除该菜谱？', '删除后将无法恢复，\n如果已经共享了该菜谱，\n它还会从排行榜中消失。', [
      { text: '取消' },
      { text: '删除', style: 'destructive', onPress: () => void this.remove() },
    ]);
  };

  private async remove(): Promise<void> {
    this.setState({ removing: true });
    this.waiting();
    const request = DishUtil.revmoveDish(this.dish.id);
    this.savePromise = request.catch((failure: unknown) => {
      this.resume();
      DishUtil.handleRemoveDishError(failure);
      if (this.mountedPage) this.setState({ removing: false });
    });
    try {
      await request;
    } catch {
      return;
    }
    this.hideAndCleanUnsaveData();
  }

  // ---------------------------------------------------------------- drawing

  override renderBackButton(): ReactNode {
    return (
      <TouchableOpacity
        style={{
          height: GlobalConstants.PAGE_HEADER_HEIGHT,
          paddingHorizontal: 15,
          justifyContent: 'center',
        }}
        onPress={() => this.hide()}
        testID="DishEditorPage.close"
      >
        <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>关闭</Text>
      </TouchableOpacity>
    );
  }

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text
          style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}
          testID="DishEditorPage.title"
        >
          {this.props.title ?? DEFAULT_TITLE}
        </Text>
        <View
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            bottom: 0,
            justifyContent: 'center',
            paddingHorizontal: 15,
          }}
        >
          {this.state.saving ? (
            <ActivityIndicator color={Theme.Color.Positive} testID="DishEditorPage.saving" />
          ) : this.isDirty() ? (
            <TouchableOpacity onPress={this.save} testID="DishEditorPage.save">
              <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Positive }}>保存</Text>
            </TouchableOpacity>
          ) : null}
        </View>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    return <DishEditorForm ref={this.form} page={this} />;
  }

  // ---------------------------------------------------------------- pickers and windows

  /** Shows or hides the spacer that lets the end of the form scroll above the app's keyboard and pickers. */
  onCustomInputShow = (shown: boolean): void => {
    if (this.mountedPage && shown !== this.state.spacer) this.setState({ spacer: shown });
  };

  openMenuTagSelector(): void {
    void this.menuTagSelector.current?.show(this.dish.menuTags);
  }

  /** The categories chosen, in the menus' order; then a save when the user asked for it before saving. */
  onCloseMenuTagSelector = (data: string[] | null): void => {
    const chosen = new Set(Array.isArray(data) ? data : this.dish.menuTags);
    const list = this.dishTypeOrder.filter((type) => chosen.has(type));
    if (!sameList(list, this.dish.menuTags)) {
      this.dish.menuTags = list;
      this.markDirty('menuTagsDirty');
    }
    if (this.wantToExit && this.isDirty()) void this.doSave();
  };

  openTagPicker(): void {
    void this.tagPicker.current?.show(this.dish.tags);
  }

  onCloseOtherTagSelector = (): void => {
    const chosen = new Set(this.tagPicker.current?.tags ?? this.dish.tags);
    const list = this.tagOrder.filter((tag) => chosen.has(tag));
    if (sameList(list, this.dish.tags)) return;
    this.dish.tags = list;
    this.markDirty('tagsDirty');
  };

  openTechPicker(): void {
    void this.techPicker.current?.show(this.dish.techTypes);
  }

  onCloseTechTypeSelector = (): void => {
    const ids = this.techPicker.current?.selectedIDs ?? this.dish.techTypes;
    if (sameList(ids, this.dish.techTypes)) return;
    this.dish.techTypes = [...ids];
    this.markDirty('techTypesDirty');
  };

  openToolPicker(): void {
    void this.toolPicker.current?.show(this.dish.tools);
  }

  onCloseToolSelector = (): void => {
    const ids = this.toolPicker.current?.selectedIDs ?? this.dish.tools;
    if (sameList(ids, this.dish.tools)) return;
    this.dish.tools = [...ids];
    this.markDirty('toolsDirty');
  };

  openComment(): void {
    void this.commentWindow.current?.show(this.dish.comment);
  }

  // Also an unchanged text counts as a change, as the user opened the window to edit it.
  private readonly onCommentClosed = (text: string | null): void => {
    this.dish.comment = getStrFiltered(typeof text === 'string' ? text : this.dish.comment);
    this.markDirty('commentDirty');
  };

  openDirections(): void {
    void this.directionsWindow.current?.show(this.dish.directions);
  }

  private readonly onDirectionsClosed = (text: string | null): void => {
    this.dish.directions = getStrFiltered(typeof text === 'string' ? text : this.dish.directions);
    this.markDirty('directionsDirty');
  };

  openIngredientOrder(isMajor: boolean): void {
    void this.orderPage.current?.show(isMajor);
  }

  // A new order is no change step: the recovery record takes it at the next change.
  private readonly onOrderClosed = (): void => {
    if (!this.orderPage.current?.modified) return;
    this.flags.majorIngredientsDirty = true;
    this.flags.minorIngredientsDirty = true;
    this.forceUpdate();
  };

  override renderExtra(): ReactNode {
    const techTable = Global.get(GlobalConstants.KEY_TECHTYPES);
    const toolTable = Global.get(GlobalConstants.KEY_TOOLS);
    return (
      <>
        <MenuTagSelector
          ref={this.menuTagSelector}
          mode="single"
          title="希望在以下哪些菜单中看到该菜？"
          onExited={this.onCloseMenuTagSelector}
        />
        <TagPickerPage
          ref={this.tagPicker}
          lengthLimit={TAG_COUNT_LIMIT}
          title="请勾选适合的标签"
          onExited={this.onCloseOtherTagSelector}
        />
        <KeywordMultiSelectPage
          ref={this.techPicker}
          title="请选择工艺"
          data={isRecord(techTable) ? (techTable as Record<string, string>) : null}
          keyOrder={readDisplayOrder('techTypes')}
          limit={GlobalConstants.DISH_TECHTYPES_COUNT_LIMIT}
          reachLimitTip="工艺数量已达上限"
          notFoundTip="没有找到符合条件的工艺"
          onExit={this.onCloseTechTypeSelector}
        />
        <ToolPickerPage
          ref={this.toolPicker}
          title="请选择工具"
          data={isRecord(toolTable) ? (toolTable as Record<string, string>) : null}
          keyOrder={readDisplayOrder('tools')}
          limit={GlobalConstants.DISH_TOOLS_COUNT_LIMIT}
          reachLimitTip="工具数量已达上限"
          notFoundTip="没有找到符合条件的工具"
          onExit={this.onCloseToolSelector}
        />
        <NoteEditorWindow
          ref={this.commentWindow}
          maxLength={COMMENT_LIMIT}
          placeholder="备注"
          onExited={this.onCommentClosed}
        />
        <NoteEditorWindow
          ref={this.directionsWindow}
          maxLength={DIRECTIONS_LIMIT}
          placeholder="请输入烹饪步骤"
          onExited={this.onDirectionsClosed}
        />
        <IngredientOrderPage
          ref={this.orderPage}
          majorIngredients={this.dish.majorIngredients}
          minorIngredients={this.dish.minorIngredients}
          onExited={this.onOrderClosed}
        />
        <ImageZoomPage ref={this.imageZoom} />
        <DishTimePickers ref={this.timePickers} page={this} />
        <AmountKeyboard onKeyboardShow={this.onCustomInputShow} />
        <UnitPicker onPickerShow={this.onCustomInputShow} />
      </>
    );
  }
}
