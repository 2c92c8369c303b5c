/*
 * Lets the user change a dish's difficulty and times through pickers, and writes the choice
 * straight into the page's dish while marking that field dirty. A caller passes a line to open(),
 * which chooses between a list and a duration from the line and its present value. On Android the
 * callbacks travel with the wheel's show call; elsewhere they wait in instance fields until the
 * mounted panel confirms or cancels. Time fields hold a duration when zero or above, while the two
 * formula lines can hold a negative formula code instead.
 */
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { device } from '../platform/device';
import { DurationPicker } from '../uikit/pickers/DurationPicker';
import { ListPicker } from '../uikit/pickers/ListPicker';
import { WheelPickerDialog } from '../uikit/pickers/WheelPickerDialog';
import type { WheelValue } from '../uikit/pickers/WheelPickerDialog';
import type { DishEditorPage } from './DishEditorPage';
import {
  DIFFICULTY_OPTIONS,
  HOUR_OPTIONS,
  LABOR_TIME_OPTIONS,
  MINUTE_OPTIONS,
  TOTAL_TIME_OPTIONS,
  getHours,
  getMinutes,
  getSeconds,
} from './dishEditorModel';
import type { DirtyFlag } from './dishEditorModel';

/** The lines of the difficulty and time section. */
export type TimeLine = 'difficulty' | 'prepTime' | 'cookTime' | 'waitTime' | 'laborTime' | 'totalTime';
type FormulaLine = 'laborTime' | 'totalTime';

export const TIME_TITLES: Readonly<Record<TimeLine, string>> = {
  difficulty: '难度',
  prepTime: '备菜时间',
  cookTime: '烹饪时间',
  waitTime: '静置时间',
  laborTime: '人工时间',
  totalTime: '总时间',
};

const FORMULAS: Readonly<Record<FormulaLine, readonly string[]>> = {
  laborTime: LABOR_TIME_OPTIONS,
  totalTime: TOTAL_TIME_OPTIONS,
};

export interface DishTimePickersProps {
  page: DishEditorPage;
}

interface PickersState {
  listTitle: string;
  list: readonly string[];
  durationTitle: string;
}

/**
 * The pickers of the difficulty and time lines: panels at the bottom of the page on iOS, the native
 * wheel dialog on Android. A formula field ("人工时间", "总时间") offers its formulas first; the last
 * entry "自定义" leads to a duration, and cancelling that duration returns to the formulas.
 */
export class DishTimePickers extends Component<DishTimePickersProps, PickersState> {
  static readonly displayName = 'DishTimePickers';

  override state: PickersState = { listTitle: '', list: [], durationTitle: '' };

  private readonly listPicker = createRef<ListPicker>();
  private readonly durationPicker = createRef<DurationPicker>();
  private readonly wheel = createRef<WheelPickerDialog>();
  /**
   * Handlers of the panel now open. Nothing rendered depends on them, so they are plain fields and
   * not state.
   */
  private onList: ((index: number) => void) | null = null;
  private onDuration: ((hours: number, minutes: number) => void) | null = null;
  private onDurationCancel: (() => void) | null = null;

  private get android(): boolean {
    return device.profile.os === 'android';
  }

  /**
   * The flag name is built from the line: 'prepTime' marks 'prepTimeDirty'. The cast hides this
   * from the type check, so a new TimeLine needs a DirtyFlag of the same pattern.
   */
  private set(line: TimeLine, value: number): void {
    const page = this.props.page;
    page.dish[line] = value;
    page.markDirty((line + 'Dirty') as DirtyFlag);
  }

  /** Opens the picker of a line at the line's value. */
  open(line: TimeLine): void {
    const dish = this.props.page.dish;
    if (line === 'difficulty') {
      // Difficulty counts from 1 and the list from 0. A difficulty of 0 gives index -1, which
      // pickList raises to the first entry.
      this.pickList(TIME_TITLES.difficulty, DIFFICULTY_OPTIONS, dish.difficulty - 1, (i) =>
        this.set(line, i + 1),
      );
      return;
    }
    if (line === 'laborTime' || line === 'totalTime') {
      const value = dish[line];
      // Code -1 is formula index 0 and code -3 is index 2. Zero or more opens the duration
      // directly; cancelling it leads on to the formulas on Android and simply ends elsewhere.
      if (value < 0) this.pickFormula(line, -value - 1);
      else
        this.pickDuration(line, value, () =>
          this.android ? this.pickFormula(line, FORMULAS[line].length - 1) : undefined,
        );
      return;
    }
    this.pickDuration(line, dish[line], () => undefined);
  }

  private pickFormula(line: FormulaLine, index: number): void {
    const options = FORMULAS[line];
    // The custom entry is known only by its last position, so the option lists must keep it there.
    // Other indexes are stored as -(index + 1), the inverse of the conversion in open(): index 1
    // becomes -2.
    const custom = options.length - 1;
    this.pickList(TIME_TITLES[line] + ' 包括', options, index, (i) => {
      // "自定义" writes no code of its own: the field keeps its value until a duration is confirmed.
      if (i === custom) this.pickDuration(line, 0, () => this.pickFormula(line, custom));
      else this.set(line, -(i + 1));
    });
  }

  private pickList(
    title: string,
    list: readonly string[],
    index: number,
    onConfirm: (index: number) => void,
  ): void {
    const at = Math.min(Math.max(0, index), list.length - 1);
    if (this.android) {
      this.wheel.current?.show(title, list, [list[at]], (values: WheelValue[]) => {
        // The wheel answers with the chosen text, so the index is looked up again. Text that is
        // not in the list is dropped without a confirm.
        const chosen = list.indexOf(String(values[0]));
        if (chosen >= 0) onConfirm(chosen);
      });
      return;
    }
    this.onList = onConfirm;
    // Showing waits for the setState callback, so the panel has its new title and list before it
    // opens at the index.
    this.setState({ listTitle: title, list }, () => this.listPicker.current?.show(at));
  }

  private pickDuration(line: TimeLine, seconds: number, onCancel: () => void): void {
    const title = TIME_TITLES[line];
    const hours = getHours(seconds);
    const minutes = getMinutes(seconds);
    const confirm = (h: number, m: number) => this.set(line, getSeconds(h, m));
    if (this.android) {
      // An hour past the end of the options opens the wheel at the first hour entry instead.
      this.wheel.current?.show(
        title,
        [HOUR_OPTIONS, MINUTE_OPTIONS],
        [HOUR_OPTIONS[hours] ?? HOUR_OPTIONS[0], MINUTE_OPTIONS[minutes]],
        (values: WheelValue[]) => {
          const h = HOUR_OPTIONS.indexOf(String(values[0]));
          const m = MINUTE_OPTIONS.indexOf(String(values[1]));
          // The position in the options serves as the hour or minute number. An unknown text gives
          // -1, which is raised to 0.
          confirm(Math.max(0, h), Math.max(0, m));
        },
        onCancel,
      );
      return;
    }
    this.onDuration = confirm;
    this.onDurationCancel = onCancel;
    this.setState({ durationTitle: title }, () => this.durationPicker.current?.show(hours, minutes));
  }

  private readonly onListConfirm = (index: number): void => {
    // The handler is taken out and cleared before it runs, so a repeated confirm finds null and
    // does nothing.
    const handler = this.onList;
    this.onList = null;
    handler?.(index);
  };

  private readonly onDurationConfirm = (hours: number, minutes: number): void => {
    const handler = this.onDuration;
    this.onDuration = null;
    this.onDurationCancel = null;
    handler?.(hours, minutes);
  };

  private readonly onDurationCancelled = (): void => {
    // Confirming and cancelling each clear both duration handlers, so only the first of the two
    // takes effect.
    const handler = this.onDurationCancel;
    this.onDuration = null;
    this.onDurationCancel = null;
    handler?.();
  };

  override render(): ReactNode {
    const onShow = this.props.page.onCustomInputShow;
    // Only the wheel is mounted here, so the two panel refs stay null on Android, as the wheel ref
    // does elsewhere.
    if (this.android) return <WheelPickerDialog ref={this.wheel} />;
    return (
      <>
        <ListPicker
          ref={this.listPicker}
          pickList={this.state.list}
          pickTitle={this.state.listTitle}
          onPickConfirm={this.onListConfirm}
          onPickerShow={onShow}
          testID="DishTimePickers.list"
        />
        <DurationPicker
          ref={this.durationPicker}
          pickTitle={this.state.durationTitle}
          onPickConfirm={this.onDurationConfirm}
          onPickCancel={this.onDurationCancelled}
          onPickerShow={onShow}
          testID="DishTimePickers.duration"
        />
      </>
    );
  }
}
