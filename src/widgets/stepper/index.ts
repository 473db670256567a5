export { QtyStepper, type QtyStepperProps } from "./QtyStepper";
export { clampQty, readQty } from "./qtyText";
