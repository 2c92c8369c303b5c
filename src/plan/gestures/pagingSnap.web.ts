import type { ViewStyle } from 'react-native';

// Vertical pages in the browser: the scroll view snaps to marks placed at the page offsets (CSS scroll
// snapping), since the page is three rows, not the height of the scroll view.

export const NATIVE_PAGING = false;

// No overscroll setting here: it would also stop a sideways swipe from reaching the week scroller.
export const snapContainerStyle = { scrollSnapType: 'y mandatory' } as unknown as ViewStyle;

export const snapMarkStyle = { scrollSnapAlign: 'start' } as unknown as ViewStyle;
