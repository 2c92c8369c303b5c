import type { TextInput as NativeTextInput } from 'react-native';
import { AppPressable } from './defaults/AppPressable';
import { AppText } from './defaults/AppText';
import { AppTextInput } from './defaults/AppTextInput';
import { AppTouchableHighlight } from './defaults/AppTouchableHighlight';
import { AppTouchableOpacity } from './defaults/AppTouchableOpacity';
import { AppTouchableWithoutFeedback } from './defaults/AppTouchableWithoutFeedback';

// The texts, inputs and touchables every screen draws, under the names react-native gives them, so that the
// app's defaults (no font scaling, the common text look, the wider touch area, no autocorrection) reach
// every one. Screens import these instead of the bare ones; the lint rule keeps it so.
export const Text = AppText;
export const TextInput = AppTextInput;
/** The instance behind a text input's ref (focus, blur, clear). */
export type TextInput = NativeTextInput;
export const TouchableOpacity = AppTouchableOpacity;
export const TouchableHighlight = AppTouchableHighlight;
export const TouchableWithoutFeedback = AppTouchableWithoutFeedback;
export const Pressable = AppPressable;
