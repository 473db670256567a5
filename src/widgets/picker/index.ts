export { PickerSheet, type PickerSheetProps } from "./PickerSheet";
export { PickField, type PickFieldProps } from "./PickField";
export { type DayRange, pickDay } from "./pickDay";
export { pickFrom } from "./pickFrom";
export { matchOptions, type PickOption } from "./pickOption";
