export { CompanySecurityScreen } from "./CompanySecurityScreen";
export { type CompanySecurity, linkSubtitle, type SharedLink } from "./companySecurity";
export { LinkTile, type LinkTileProps } from "./LinkTile";
export { showLinksFor } from "./showLinksFor";
