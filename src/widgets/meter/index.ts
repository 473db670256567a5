/**
 * The budget-use meter shared by the department pages and the home dashboard's department tiles:
 * `<UsedMeter percent standing>` and `standingColour(tones, standing)`.
 */
export { meterFill, meterText, STANDING_LABELS, standingColour } from "./standing";
export { UsedMeter, type UsedMeterProps } from "./UsedMeter";
