// The page base classes over the page stack, and what pages draw and open with.
export { ConnectingIndicator } from './ConnectingIndicator';
export type { ConnectingIndicatorProps } from './ConnectingIndicator';
export { DrawDownComponent } from './DrawDownComponent';
export { DrawLeftComponent } from './DrawLeftComponent';
export { DrawUpComponent } from './DrawUpComponent';
export { ModalHost } from './ModalHost';
export type { ModalPageDefaults, ModalPageHandle, ModalPageProps } from './ModalPageBase';
export { ModalView } from './ModalView';
export type { ModalAnimation, ModalViewProps, SwipeData, SwipeDirection } from './ModalView';
export { ModuleComponent } from './ModuleComponent';
export { PageComponent } from './PageComponent';
export { WindowComponent } from './WindowComponent';
