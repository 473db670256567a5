export { _ArrangeScreen, type ArrangeScreenProps } from "./ArrangeScreen";
export { StandInScreen } from "./StandInScreen";
