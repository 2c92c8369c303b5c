import type { WechatModule, WechatScene } from './types';

const unavailable = () => new Error('WeChat unavailable');

// A browser has no WeChat SDK: registration fails quietly, sharing rejects so callers show their message.
export const wechat = {
  registerApp: async (_appId: string, _universalLink: string) => false,
  isInstalled: async () => false,
  async shareImage(_imageUri: string, _scene: WechatScene): Promise<void> {
    throw unavailable();
  },
  async shareText(_text: string, _scene: WechatScene): Promise<void> {
    throw unavailable();
  },
} satisfies WechatModule;
