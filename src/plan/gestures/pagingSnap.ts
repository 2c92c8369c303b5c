import type { ViewStyle } from 'react-native';

// On the phone a page of three rows is the height of the scroll view: its own paging does it.

export const NATIVE_PAGING = true;

export const snapContainerStyle: ViewStyle = {};

export const snapMarkStyle: ViewStyle = {};
