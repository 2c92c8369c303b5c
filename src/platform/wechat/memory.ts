import type { WechatModule, WechatScene } from './types';

export interface WechatShare {
  kind: 'image' | 'text';
  /** The image address or the text. */
  content: string;
  scene: WechatScene;
}

/** 'success' shares; an Error rejects the share with it (e.g. the user cancelled in WeChat). */
export type ShareOutcome = 'success' | Error;

let installed = true;
let registerResult = true;
const registrations: { appId: string; universalLink: string }[] = [];
const shares: WechatShare[] = [];
const outcomes: ShareOutcome[] = [];

async function share(kind: WechatShare['kind'], content: string, scene: WechatScene): Promise<void> {
  if (!installed) throw new Error('WeChat unavailable');
  const outcome = outcomes.shift() ?? 'success';
  if (outcome !== 'success') throw outcome;
  shares.push({ kind, content, scene });
}

export const wechat = {
  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    registrations.push({ appId, universalLink });
    return registerResult;
  },
  isInstalled: async () => installed,
  shareImage: (imageUri: string, scene: WechatScene) => share('image', imageUri, scene),
  shareText: (text: string, scene: WechatScene) => share('text', text, scene),
} satisfies WechatModule;

export const wechatControl = {
  /** Without WeChat, isInstalled answers false and sharing rejects. Installed by default. */
  setInstalled(value: boolean): void {
    installed = value;
  },
  setRegisterResult(value: boolean): void {
    registerResult = value;
  },
  /** Outcomes of the next shares, in order; later shares succeed. */
  queueShareOutcome(...list: ShareOutcome[]): void {
    outcomes.push(...list);
  },
  registrations: () => [...registrations],
  /** The shares that succeeded, oldest first. */
  shares: (): readonly WechatShare[] => [...shares],
  reset(): void {
    installed = true;
    registerResult = true;
    registrations.length = 0;
    shares.length = 0;
    outcomes.length = 0;
  },
};
