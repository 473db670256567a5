/**
 * Sales pieces the home dashboard shows: `<TargetCard target currency>` (a tap opens the targets
 * page) and the price-list share, `shareCatalogue(api, isShown)` or `useShareCatalogue()` in a view.
 */
export { type CustomerMessage, customerMessageOf } from "./customerMessage";
export { CATALOGUE_COPIED, shareCatalogue, useShareCatalogue } from "./shareCatalogue";
export { TargetCard, type TargetCardProps } from "./TargetCard";
export { type TargetFigures, targetFigures } from "./target";
