import type { BarStyle, SystemBarsModule } from './types';

function themeColorMeta(): HTMLMetaElement {
  const found = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (found) return found;
  const meta = document.createElement('meta');
  meta.name = 'theme-color';
  document.head.append(meta);
  return meta;
}

export const systemBars = {
  // A page cannot style the device's status bar; on the web this does nothing.
  setStatusBarStyle(_style: BarStyle) {},
  // The nearest web equivalent is the browser's theme colour (Android Chrome tints its bars with it); the
  // browser picks the button contrast itself, so lightButtons is not used.
  setNavigationBarColor(color: string, _lightButtons: boolean) {
    themeColorMeta().content = color;
  },
} satisfies SystemBarsModule;
