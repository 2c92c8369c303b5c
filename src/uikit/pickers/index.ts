// The unit field and the wheel pickers: unit, list and duration panels, the Android wheel dialog, the wheel.
export { DurationPicker } from './DurationPicker';
export type { DurationPickerProps } from './DurationPicker';
export { ListPicker } from './ListPicker';
export type { ListPickerProps } from './ListPicker';
export { PickerHostPage } from './PickerHostPage';
export type { PickerHostPageProps } from './PickerHostPage';
export { UnitInput, UNIT_BLINK_STEPS_MS } from './UnitInput';
export type { UnitInputProps } from './UnitInput';
export { UnitPicker, UNIT_PICKER_TITLE } from './UnitPicker';
export type { UnitPickerProps } from './UnitPicker';
export { WheelPicker } from './WheelPicker';
export type { WheelPickerProps } from './WheelPicker';
export { WheelPickerDialog } from './WheelPickerDialog';
export type { WheelItems, WheelPickerDialogProps, WheelValue } from './WheelPickerDialog';
export type { UnitChosenCallback, UnitFactorPair, UnitOptions, UnitPickerTarget } from './unitOptions';
