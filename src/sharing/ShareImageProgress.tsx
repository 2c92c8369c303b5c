import { Text } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { dialog } from '../platform/dialog';
import { DynamicView } from '../uikit/display/DynamicView';
import { Spinner } from '../uikit/display/Spinner';
import { ImageShareSheet } from './ImageShareSheet';

export interface ShareImageProgressProps {
  /** Handed on to the share sheet. */
  showTokenTips?: boolean;
}

interface ShareImageProgressState {
  generating: boolean;
}

export const GENERATING_TEXT = '图片生成中';
export const GENERATION_FAILED_TEXT = '生成失败。';
export const SAVED_TEXT = '图片已保存';

/**
 * The progress of one picture generation: a toast and a mask over the host page while the picture is
 * made, then the share sheet (the mask stays until it closes), or the failure snackbar.
 */
export class ShareImageProgress extends Component<ShareImageProgressProps, ShareImageProgressState> {
  static readonly displayName = 'ShareImageProgress';

  override state: ShareImageProgressState = { generating: false };

  readonly sheetRef = createRef<ImageShareSheet>();
  readonly maskRef = createRef<DynamicView>();
  private running = false;

  /** A generation is under way, from `show` until its sheet has closed or its failure shows. */
  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Runs the operation that makes the picture file; completes once the sheet has opened or the failure
   * is shown. A second call while one runs is ignored: the mask already blocks the page that asked.
   */
  async show(operation: () => Promise<string>): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.setState({ generating: true });
    this.maskRef.current?.show();
    let path: string;
    try {
      path = await operation();
      if (typeof path !== 'string' || path === '') throw new Error('The picture operation gave no file');
    } catch (error) {
      console.warn('ShareImageProgress: the picture could not be made', error);
      this.setState({ generating: false });
      this.maskRef.current?.hide();
      this.running = false;
      AppUtil.showMessage(GENERATION_FAILED_TEXT);
      return;
    }
    this.setState({ generating: false });
    const sheet = this.sheetRef.current;
    if (!sheet) {
      this.maskRef.current?.hide();
      this.running = false;
      return;
    }
    await sheet.show(path);
    // A sheet that did not open (its owner went away meanwhile) would otherwise hold the mask for good.
    if (!sheet.showModal) {
      this.maskRef.current?.hide();
      this.running = false;
    }
  }

  private readonly onSheetExited = (saved: boolean | null): void => {
    this.maskRef.current?.hide();
    const sheet = this.sheetRef.current;
    const pending = sheet?.savePromise ?? null;
    void Promise.resolve(pending)
      .catch(() => undefined)
      .then(() => {
        this.running = false;
        // A save still running when the sheet closed sets the sheet's result only when it lands.
        if (saved === true || sheet?.data === true) dialog.toast(SAVED_TEXT, { durationMs: 3000 });
      });
  };

  private renderToast(): ReactNode {
    if (!this.state.generating) return null;
    return (
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 120 + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT,
          alignItems: 'center',
        }}
      >
        <View
          testID="ShareImageProgress.toast"
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            paddingHorizontal: 16,
            paddingVertical: 10,
            borderRadius: 8,
            backgroundColor: Theme.Color.ToastBackColor,
          }}
        >
          <Spinner size={16} thickness={2} color={Theme.Color.ToastFontColor} />
          <Text style={{ marginLeft: 8, fontSize: Theme.FontSize.Small, color: Theme.Color.ToastFontColor }}>
            {GENERATING_TEXT}
          </Text>
        </View>
      </View>
    );
  }

  override render(): ReactNode {
    return (
      <>
        <DynamicView
          ref={this.maskRef}
          testID="ShareImageProgress.mask"
          style={[StyleSheet.absoluteFill, { zIndex: 1000 }]}
        />
        {this.renderToast()}
        <ImageShareSheet
          ref={this.sheetRef}
          showTokenTips={this.props.showTokenTips}
          onExited={this.onSheetExited}
        />
      </>
    );
  }
}
