/**
 * Contract for sharing text or an image to WeChat, with every result delivered asynchronously.
 */
export type WechatScene = 'session' | 'timeline';

export interface WechatModule {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareImage(imageUri: string, scene: WechatScene): Promise<void>;
  shareText(text: string, scene: WechatScene): Promise<void>;
}
