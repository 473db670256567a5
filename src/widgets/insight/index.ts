export { InsightPanel } from "./InsightPanel";
export { PriceDelta, type PriceDeltaProps } from "./PriceDelta";
export { SuccessBloom } from "./SuccessBloom";
export { showDecisionSuccess } from "./showDecisionSuccess";
