export { askCode } from "./askCode";
export { BackupCodesScreen, type BackupCodesScreenProps } from "./BackupCodesScreen";
export { ChangePasswordScreen, type ChangePasswordScreenProps } from "./ChangePasswordScreen";
export { SecurityScreen } from "./SecurityScreen";
export { TwoStepSetupScreen } from "./TwoStepSetupScreen";
