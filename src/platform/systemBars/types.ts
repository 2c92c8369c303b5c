export type BarStyle = 'default' | 'light-content' | 'dark-content';

export interface SystemBarsModule {
  setStatusBarStyle(style: BarStyle): void;
  /** Android navigation bar colour and whether its buttons are drawn light. */
  setNavigationBarColor(color: string, lightButtons: boolean): void;
}
