// A page for the browser journeys only (never part of the app bundle): a tab page that owns one page of
// each modal kind, a button to open each, and markers of what the owner heard back; and a page hosting the
// app keyboard with its fields and steppers, which opens a second keyboard host over itself.
import { Text } from '../src/uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode, RefObject } from 'react';
import { AppRegistry, ScrollView, StyleSheet, View } from 'react-native';
import { AppUtil } from '../src/core/AppUtil';
import { Global } from '../src/core/Global';
import { GlobalConstants } from '../src/core/GlobalConstants';
import { ModalUtil } from '../src/core/ModalUtil';
import { Theme } from '../src/core/Theme';
import { device } from '../src/platform/device';
import { Display } from '../src/uikit/display/Display';
import { AmountKeyboard } from '../src/uikit/inputs/AmountKeyboard';
import { CustomNumericInput } from '../src/uikit/inputs/CustomNumericInput';
import { NumberStepper } from '../src/uikit/inputs/NumberStepper';
import { UnitInput } from '../src/uikit/pickers/UnitInput';
import { UnitPicker } from '../src/uikit/pickers/UnitPicker';
import {
  ConnectingIndicator,
  DrawDownComponent,
  DrawLeftComponent,
  DrawUpComponent,
  ModalHost,
  ModuleComponent,
  PageComponent,
  WindowComponent,
} from '../src/uikit/pages';

/**
 * Also the prefix of test ids and of recorded texts: 'DrawUp' gives DrawUp.body, DrawUp.close and,
 * for a returned result, exit:DrawUp=DrawUp-result.
 */
type Kind = 'Page' | 'NextPage' | 'DrawLeft' | 'DrawUp' | 'DrawDown' | 'Window';

/**
 * Both are optional, so a page also works with nobody listening. The data is null when a page
 * closes without a result.
 */
interface Handlers {
  onExit?: (data: string | null) => void;
  onExited?: (data: string | null) => void;
}

interface KitPageProps extends Handlers {
  kind: Kind;
  /** What the owner hears from the page opened over this one. */
  next?: Handlers;
}

/**
 * The two calls KitBody makes on its page. Asking for no more than these lets one body serve all
 * the modal classes, whatever their base: exitPage closes with a result, hide without one.
 */
interface Closable {
  exitPage(result: string): void;
  hide(): void;
}

/**
 * The id goes out as the testID, by which a journey finds the button, so renaming one breaks the
 * journeys that press it.
 */
function KitButton({ id, label, onPress }: { id: string; label: string; onPress: () => void }) {
  return (
    <Display.Button
      testID={id}
      accessibilityRole="button"
      onPress={onPress}
      style={{
        paddingVertical: 8,
        paddingHorizontal: 12,
        margin: 4,
        backgroundColor: Theme.Color.BackgroundLevel3,
      }}
    >
      <Text style={{ color: Theme.Color.Level1 }}>{label}</Text>
    </Display.Button>
  );
}

/** A retry of 1.5 s: the connecting toast shows and the page refuses to close meanwhile. */
function simulateRetry(): void {
  AppUtil.connectingToServer(true, 1);
  // The timer belongs to no component, so the simulated retry ends even when the page that started
  // it is gone.
  setTimeout(() => AppUtil.connectingToServer(false), 1500);
}

/**
 * The shared body of the modal kinds: a button that closes with a result such as Page-result, one
 * that closes without, and one that starts the simulated retry. Children are added to the same row
 * of buttons.
 */
function KitBody({ kind, page, children }: { kind: Kind; page: Closable; children?: ReactNode }) {
  return (
    <View style={{ padding: 12 }} testID={kind + '.body'}>
      <Text testID={kind + '.text'} style={{ color: Theme.Color.Level1 }}>
        {kind + ' 内容'}
      </Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        <KitButton id={kind + '.result'} label="返回结果" onPress={() => page.exitPage(kind + '-result')} />
        <KitButton id={kind + '.close'} label="关闭" onPress={() => page.hide()} />
        <KitButton id={kind + '.retry'} label="模拟重连" onPress={simulateRetry} />
        {children}
      </View>
    </View>
  );
}

/**
 * Has no way to reject, so a page that waits on it sees a slow load but no failed one.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Opens over KitPage and is mounted by it, but reports to the handlers that KitTab passed through
 * the next prop.
 */
class KitNextPage extends PageComponent<KitPageProps, object, string> {
  readonly pageName = 'KitNextPage';

  override renderHeader(): ReactNode {
    return (
      <Display.Header>
        <Text style={{ color: Theme.Color.Level1 }}>下一页</Text>
      </Display.Header>
    );
  }

  override renderContent(): ReactNode {
    return <KitBody kind="NextPage" page={this} />;
  }
}

class KitPage extends PageComponent<KitPageProps, object, string> {
  readonly pageName = 'KitPage';
  private readonly next = createRef<KitNextPage>();

  override async show(): Promise<void> {
    // A short load, so that the loading indicator shows before the content.
    this.fetchPromise = sleep(600);
    // Comes after the promise is set, which is renewed at each opening: the one of the last
    // opening would already be settled and leave no loading time.
    await super.show();
  }

  override renderHeader(): ReactNode {
    return (
      <Display.Header>
        <Text style={{ color: Theme.Color.Level1 }}>全屏页</Text>
      </Display.Header>
    );
  }

  /**
   * Adds two buttons to the shared body: one opens the next page through its ref, the other calls
   * the inherited waiting().
   */
  override renderContent(): ReactNode {
    return (
      <KitBody kind="Page" page={this}>
        <KitButton id="Page.next" label="打开下一页" onPress={() => void this.next.current?.show()} />
        <KitButton id="Page.wait" label="等待" onPress={() => this.waiting()} />
      </KitBody>
    );
  }

  /**
   * The next page is mounted along with this one, so its ref is filled before the button is
   * pressed. The spread hands it the tab's handlers; when next is absent it spreads nothing.
   */
  override renderExtra(): ReactNode {
    return <KitNextPage ref={this.next} kind="NextPage" {...this.props.next} />;
  }
}

/**
 * Unlike the other partial pages here, the drawer brings a header of its own; the sheets and the
 * window leave that to their base classes.
 */
class KitDrawLeft extends DrawLeftComponent<KitPageProps, object, string> {
  readonly pageName = 'KitDrawLeft';

  override renderHeader(): ReactNode {
    return (
      <Display.HeaderWithBottom>
        <Text style={{ color: Theme.Color.Level1 }}>抽屉</Text>
      </Display.HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    return <KitBody kind="DrawLeft" page={this} />;
  }
}

class KitDrawUp extends DrawUpComponent<KitPageProps, object, string> {
  readonly pageName = 'KitDrawUp';

  override renderContent(): ReactNode {
    return <KitBody kind="DrawUp" page={this} />;
  }
}

class KitDrawDown extends DrawDownComponent<KitPageProps, object, string> {
  readonly pageName = 'KitDrawDown';

  override renderContent(): ReactNode {
    return <KitBody kind="DrawDown" page={this} />;
  }
}

class KitWindow extends WindowComponent<KitPageProps, object, string> {
  readonly pageName = 'KitWindow';
  /**
   * An overriding field replaces the inherited value as a whole; nothing of the base class's style
   * is merged in.
   */
  override pageStyle = { height: 150, borderRadius: 6 };

  override renderContent(): ReactNode {
    return <KitBody kind="Window" page={this} />;
  }
}

/** The bottom spacer of a keyboard host: shown while the panel is, so the last rows scroll above it. */
function KeyboardSpacer({
  spacerRef,
  testID,
}: {
  /**
   * The host owns this ref and calls show and hide on it from its onKeyboardShow, so the spacer
   * follows the keyboard without passing through the host's state.
   */
  spacerRef: RefObject<Display.DynamicView | null>;
  testID: string;
}) {
  return (
    <Display.DynamicView
      ref={spacerRef}
      testID={testID}
      style={{ height: GlobalConstants.KEYBOARD_HEIGHT }}
    />
  );
}

/**
 * One line of text that a journey reads back by its id. The hosts start most of them at '-',
 * meaning that nothing has been heard yet.
 */
function Marker({ id, text }: { id: string; text: string }) {
  return (
    <Text testID={id} style={{ color: Theme.Color.Level2, marginVertical: 2 }}>
      {text}
    </Text>
  );
}

interface KitAmountNextState {
  changed: string;
}

/** A second keyboard host over the first: its own field and keyboard, without the plenty key. */
class KitAmountNextPage extends PageComponent<object, KitAmountNextState, string> {
  readonly pageName = 'KitAmountNextPage';
  override state: KitAmountNextState = { changed: '-' };
  private readonly spacer = createRef<Display.DynamicView>();

  /**
   * The same component serves repeated openings while its owner stays open, so the text of the
   * last one is cleared before the page shows again.
   */
  override async show(): Promise<void> {
    this.setState({ changed: '-' });
    await super.show();
  }

  /**
   * An arrow property, as it is handed to the keyboard and must keep its this. The optional calls
   * cover the time when the spacer is not mounted.
   */
  private readonly onKeyboardShow = (shown: boolean): void => {
    if (shown) this.spacer.current?.show();
    else this.spacer.current?.hide();
  };

  /**
   * Records the number and not the typed text, so an entry of 2.50 reads as 2.5.
   */
  private readonly onValueChanged = (value: number): void => {
    this.setState({ changed: String(value) });
  };

  override renderHeader(): ReactNode {
    return (
      <Display.Header>
        <Text style={{ color: Theme.Color.Level1 }}>第二个键盘</Text>
      </Display.Header>
    );
  }

  /**
   * The limits differ from the first host, one decimal and at most 50 against two decimals and
   * 100, so a field that took its rules from the wrong host would show it. No onValueExceed is
   * given, so a refused value leaves no mark on this page.
   */
  override renderContent(): ReactNode {
    return (
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 12 }}>
        <Text testID="AmountNext.text" style={{ color: Theme.Color.Level1 }}>
          份数
        </Text>
        <CustomNumericInput
          testID="kit-amount-next"
          fixed={1}
          max={50}
          showCaret
          onValueChanged={this.onValueChanged}
          style={{ paddingVertical: 8 }}
          highlightStyle={{ borderBottomWidth: 1, borderBottomColor: Theme.Color.Positive }}
        />
        <Marker id="kit-amount-next.changed" text={'onValueChanged: ' + this.state.changed} />
        <KeyboardSpacer spacerRef={this.spacer} testID="kit-amount-next-spacer" />
      </ScrollView>
    );
  }

  /**
   * The keyboard sits in the extra layer and not in the scroll view, so it does not move with the
   * content. Its own testID tells it from the first host's keyboard, which may be mounted at the
   * same time.
   */
  override renderExtra(): ReactNode {
    return <AmountKeyboard testID="kit-next-keyboard" onKeyboardShow={this.onKeyboardShow} />;
  }
}

/**
 * stepper and capsule are the numbers handed back to the steppers; the two Asked texts keep the
 * last request as next/current. changed and exceeded hold the field's last accepted and last
 * refused value.
 */
interface KitAmountState {
  changed: string;
  exceeded: string;
  stepper: number;
  stepperAsked: string;
  capsule: number;
  capsuleAsked: string;
}

/**
 * Serves as the first state and as the reset at each opening; setState merges from it and leaves
 * the object itself unchanged. Both numbers start in the middle of their range, 1 in 0 to 2 and 2
 * in 1 to 3, so a step either way is possible at once.
 */
const AMOUNT_FRESH: KitAmountState = {
  changed: '-',
  exceeded: '-',
  stepper: 1,
  stepperAsked: '-',
  capsule: 2,
  capsuleAsked: '-',
};

/**
 * A keyboard host as the editors are: an amount field (2 decimals, at most 100, with the plenty key), a
 * spacer at the end of the content, the keyboard in the extra layer, and a stepper of each style.
 */
class KitAmountPage extends PageComponent<object, KitAmountState, string> {
  readonly pageName = 'KitAmountPage';
  override state: KitAmountState = AMOUNT_FRESH;
  private readonly spacer = createRef<Display.DynamicView>();
  private readonly next = createRef<KitAmountNextPage>();

  override async show(): Promise<void> {
    // The constant names every field of the state, so nothing of an earlier opening remains,
    // stepper numbers included.
    this.setState(AMOUNT_FRESH);
    await super.show();
  }

  /**
   * Runs for this page's keyboard only; the second host has its own callback and its own spacer.
   */
  private readonly onKeyboardShow = (shown: boolean): void => {
    if (shown) this.spacer.current?.show();
    else this.spacer.current?.hide();
  };

  private readonly onValueChanged = (value: number): void => {
    this.setState({ changed: String(value) });
  };

  /**
   * Kept apart from the accepted value: after a refusal, changed still shows the last number that
   * was taken.
   */
  private readonly onValueExceed = (refused: number): void => {
    this.setState({ exceeded: String(refused) });
  };

  // The host keeps the accepted number and hands it back, as hosts do: a stale value would reset the stepper.
  private readonly onStepperChange = (next: number, current: number): boolean => {
    // A step up from 1 stores 2 and records 2/1. Keeping both numbers shows which value the
    // stepper believed it was leaving.
    this.setState({ stepper: next, stepperAsked: next + '/' + current });
    return true;
  };

  /**
   * The same for the capsule style, whose addValue is 0.5: a step up from 2 is recorded as 2.5/2.
   */
  private readonly onCapsuleChange = (next: number, current: number): boolean => {
    this.setState({ capsule: next, capsuleAsked: next + '/' + current });
    return true;
  };

  override renderHeader(): ReactNode {
    return (
      <Display.Header>
        <Text style={{ color: Theme.Color.Level1 }}>金额键盘</Text>
      </Display.Header>
    );
  }

  /**
   * Each input is followed by markers of what it reported. The steppers take their value from
   * state and change it through their callbacks, while the amount field is given no value and only
   * reports. The spacer has to stay last in the scroll view, since it makes room below the other
   * rows.
   */
  override renderContent(): ReactNode {
    const { changed, exceeded, stepper, stepperAsked, capsule, capsuleAsked } = this.state;
    return (
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 12 }}>
        <Text testID="Amount.text" style={{ color: Theme.Color.Level1 }}>
          数量
        </Text>
        <CustomNumericInput
          testID="kit-amount"
          fixed={2}
          max={100}
          showCaret
          onValueChanged={this.onValueChanged}
          onValueExceed={this.onValueExceed}
          style={{ paddingVertical: 8 }}
          highlightStyle={{ borderBottomWidth: 1, borderBottomColor: Theme.Color.Positive }}
        />
        <Marker id="kit-amount.changed" text={'onValueChanged: ' + changed} />
        <Marker id="kit-amount.exceeded" text={'onValueExceed: ' + exceeded} />
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 12 }}>
          <NumberStepper
            testID="kit-stepper"
            value={stepper}
            min={0}
            max={2}
            onValueChange={this.onStepperChange}
          />
        </View>
        <Marker id="kit-stepper.asked" text={'onValueChange: ' + stepperAsked} />
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 12 }}>
          <NumberStepper
            testID="kit-capsule"
            btnStyle="capsule"
            value={capsule}
            min={1}
            max={3}
            addValue={0.5}
            onValueChange={this.onCapsuleChange}
          />
        </View>
        <Marker id="kit-capsule.asked" text={'onValueChange: ' + capsuleAsked} />
        <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
          <KitButton
            id="Amount.next"
            label="打开第二个键盘页"
            onPress={() => void this.next.current?.show()}
          />
        </View>
        <KeyboardSpacer spacerRef={this.spacer} testID="kit-amount-spacer" />
      </ScrollView>
    );
  }

  /**
   * This keyboard has the plenty key, and the second host is mounted beside it, ready for its ref
   * to open it over this page. No prop or ref links the keyboard to the field in the content; only
   * the spacer is wired, through onKeyboardShow.
   */
  override renderExtra(): ReactNode {
    return (
      <>
        <AmountKeyboard hasEnoughKey onKeyboardShow={this.onKeyboardShow} />
        <KitAmountNextPage ref={this.next} />
      </>
    );
  }
}

/** Units of 番茄 as the base data names them: grams, pieces, bowls, jin and kilos. */
const KIT_UNITS = { '1': '克', '2': '千克', '3': '斤', '7': '个', '18': '碗' };
/**
 * A unit id, then the grams in one such unit: [7, 150] makes one 个 150 克, so three are 450. The
 * ids are the keys of KIT_UNITS, and unit 1 is the base with factor 1, so a new pair needs a name
 * there too.
 */
const KIT_UNIT_PAIRS: [number, number][] = [
  [1, 1],
  [7, 150],
  [18, 300],
  [3, 500],
  [2, 1000],
];

/**
 * The id last picked, as text, or '-' before any pick.
 */
interface KitUnitState {
  unit: string;
}

/** A full page with a unit field and its picker, as the recipe editor and the pantry host them. */
class KitUnitPage extends PageComponent<object, KitUnitState, string> {
  readonly pageName = 'KitUnitPage';
  override state: KitUnitState = { unit: '-' };

  /**
   * Puts the unit names and their order into Global before the page opens, so they are in place
   * when the field and the picker are first drawn.
   */
  override async show(): Promise<void> {
    Global.set(GlobalConstants.KEY_UNITS, KIT_UNITS);
    // The same ids in the same order as KIT_UNIT_PAIRS: 克, 个, 碗, 斤, 千克.
    Global.set(GlobalConstants.KEY_BASEDATAORDER, { units: [1, 7, 18, 3, 2] });
    await super.show();
  }

  override renderHeader(): ReactNode {
    return (
      <Display.Header>
        <Text style={{ color: Theme.Color.Level1 }}>单位</Text>
      </Display.Header>
    );
  }

  /**
   * The field is always given 7 (个) as its value. A pick changes only the text above it, which
   * shows the id, for example 3 for 斤.
   */
  override renderContent(): ReactNode {
    return (
      <View style={{ padding: 12 }}>
        <Text testID="Unit.text" style={{ color: Theme.Color.Level1 }}>
          {'单位: ' + this.state.unit}
        </Text>
        <UnitInput
          testID="kit-unit"
          value={7}
          baseUnit={1}
          optionKeys={KIT_UNIT_PAIRS}
          onValueChanged={(id) => this.setState({ unit: String(id) })}
        />
      </View>
    );
  }

  /**
   * Field and picker are given no reference to each other here; the page only has to mount both.
   */
  override renderExtra(): ReactNode {
    return <UnitPicker testID="kit-unit-picker" />;
  }
}

/**
 * exit and exited keep only the latest report of their sort, events keeps them all in order of
 * arrival, and stack describes the modal stack after its last change.
 */
interface KitTabState {
  exit: string;
  exited: string;
  events: string[];
  stack: string;
}

/**
 * The owner of the sample pages: it mounts them in its own tree, opens them through refs, and
 * shows what they report. The reports of Page, NextPage, the drawers and the window all end in
 * record().
 */
class KitTab extends ModuleComponent<object, KitTabState> {
  readonly pageName = 'KitTab';
  override state: KitTabState = { exit: '-', exited: '-', events: [], stack: '' };
  private readonly page = createRef<KitPage>();
  private readonly drawLeft = createRef<KitDrawLeft>();
  private readonly drawUp = createRef<KitDrawUp>();
  private readonly drawDown = createRef<KitDrawDown>();
  private readonly window = createRef<KitWindow>();
  private readonly amount = createRef<KitAmountPage>();
  private readonly unit = createRef<KitUnitPage>();

  override componentDidMount(): void {
    super.componentDidMount();
    // The hub must already exist, which is why the module creates it before running the app.
    AppUtil.subscribeEvent(GlobalConstants.EVENT_TOP_MODAL_CHANGED, this.onTopModalChanged);
  }

  override componentWillUnmount(): void {
    // Takes the same function that was subscribed. onTopModalChanged is a property made once per
    // instance, so the two references match; an inline arrow at each place would not.
    AppUtil.unsubscribeEvent(GlobalConstants.EVENT_TOP_MODAL_CHANGED, this.onTopModalChanged);
    super.componentWillUnmount();
  }

  /**
   * With KitPage alone open the text is "1 KitPage": the number of open modals, then the name of
   * the one on top.
   */
  private readonly onTopModalChanged = (): void => {
    this.setState({ stack: ModalUtil.getStackCount() + ' ' + ModalUtil.topComponentName() });
  };

  /**
   * Updates from the previous state, because exit and exited can arrive close together: built from
   * this.state, the second list of events could lose the first entry. record('Page', 'exit',
   * 'Page-result') sets exit to Page=Page-result and appends exit:Page=Page-result. A null result
   * is written out, as in Window=null.
   */
  private record(kind: Kind, what: 'exit' | 'exited', data: string | null): void {
    const text = kind + '=' + String(data);
    this.setState((state) => ({
      exit: what === 'exit' ? text : state.exit,
      exited: what === 'exited' ? text : state.exited,
      events: [...state.events, what + ':' + text],
    }));
  }

  /**
   * Binds a kind to both reports, so that the texts name the page they came from. The result is
   * spread into that page's props, and for the next page it is passed down through KitPage.
   */
  private handlers(kind: Kind) {
    return {
      onExit: (data: string | null) => this.record(kind, 'exit', data),
      onExited: (data: string | null) => this.record(kind, 'exited', data),
    };
  }

  /**
   * The pages are mounted from the start and show nothing of their own until opened, so the refs
   * behind the buttons are set when a press comes.
   */
  override render() {
    const { exit, exited, events, stack } = this.state;
    return (
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 12, paddingTop: 40 }}>
        <Text testID="kit.os" style={{ color: Theme.Color.Level1 }}>
          {'系统: ' + device.profile.os}
        </Text>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
          <KitButton id="open.Page" label="打开 Page" onPress={() => void this.page.current?.show()} />
          <KitButton
            id="open.DrawLeft"
            label="打开 DrawLeft"
            onPress={() => void this.drawLeft.current?.show()}
          />
          <KitButton id="open.DrawUp" label="打开 DrawUp" onPress={() => void this.drawUp.current?.show()} />
          <KitButton
            id="open.DrawDown"
            label="打开 DrawDown"
            onPress={() => void this.drawDown.current?.show()}
          />
          <KitButton id="open.Window" label="打开 Window" onPress={() => void this.window.current?.show()} />
          <KitButton
            id="open.WindowNoBackdrop"
            label="打开 Window (背景不可点)"
            onPress={() => {
              const win = this.window.current;
              if (!win) return;
              // Set on the instance before show(), so the window is already closed to backdrop
              // presses when it opens.
              win.allowBackdropPress = false;
              void win.show();
            }}
          />
          <KitButton id="open.Amount" label="打开金额键盘" onPress={() => void this.amount.current?.show()} />
          <KitButton id="open.Unit" label="打开单位选择" onPress={() => void this.unit.current?.show()} />
        </View>
        <Text testID="kit.exit" style={{ color: Theme.Color.Level1 }}>
          {'onExit: ' + exit}
        </Text>
        <Text testID="kit.exited" style={{ color: Theme.Color.Level1 }}>
          {'onExited: ' + exited}
        </Text>
        <Text testID="kit.stack" style={{ color: Theme.Color.Level1 }}>
          {'栈: ' + stack}
        </Text>
        <Text testID="kit.events" style={{ color: Theme.Color.Level2 }}>
          {events.join(' ')}
        </Text>
        <Display.LoadingIndicator size={20} thickness={2} dontBlockInput style={{ flex: 0, height: 30 }} />
        <KitPage ref={this.page} kind="Page" {...this.handlers('Page')} next={this.handlers('NextPage')} />
        <KitAmountPage ref={this.amount} />
        <KitUnitPage ref={this.unit} />
        <KitDrawLeft ref={this.drawLeft} kind="DrawLeft" {...this.handlers('DrawLeft')} />
        <KitDrawUp ref={this.drawUp} kind="DrawUp" {...this.handlers('DrawUp')} />
        <KitDrawDown ref={this.drawDown} kind="DrawDown" {...this.handlers('DrawDown')} />
        <KitWindow
          ref={this.window}
          kind="Window"
          {...this.handlers('Window')}
          onExited={(data) => {
            // Undoes what the no-backdrop button set; otherwise the next plain opening would
            // refuse backdrop presses as well.
            if (this.window.current) this.window.current.allowBackdropPress = true;
            // This onExited stands after the spread and so replaces the one from handlers(), which
            // means it has to record the event itself.
            this.record('Window', 'exited', data);
          }}
        />
      </ScrollView>
    );
  }
}

/**
 * The frame around the tab, with a footer of the main footer's height. The connecting indicator
 * and the modal host come last, so they are drawn above the tab and the footer where they overlap.
 */
class KitApp extends Component {
  static readonly displayName = 'KitApp';

  override render() {
    return (
      <View style={styles.root} testID="kit-root">
        <KitTab />
        <View
          testID="kit.footer"
          style={[
            styles.footer,
            { backgroundColor: Theme.Color.BackgroundLevel2, borderColor: Theme.Color.LineSeperator },
          ]}
        >
          <Text style={{ color: Theme.Color.Level1 }}>Footer</Text>
        </View>
        <ConnectingIndicator />
        <ModalHost />
      </View>
    );
  }
}

/**
 * Built while the module loads, before the colour scheme is set below, so it holds no colours;
 * those are read from Theme.Color during each drawing.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  footer: {
    height: GlobalConstants.MAIN_FOOTER_HEIGHT,
    borderTopWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

// Must come before runApplication: KitTab subscribes to the hub as soon as it mounts.
AppUtil.createEventHub();
// Also before the first drawing, as every page here reads Theme.Color while it renders.
Theme.SetColorScheme('light');
// The name must be the one passed to runApplication, which looks the component up by it.
AppRegistry.registerComponent('VelmoraKit', () => KitApp);
AppRegistry.runApplication('VelmoraKit', { rootTag: document.getElementById('root') });
