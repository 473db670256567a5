export { CatalogueItem, Department } from "./catalogue";
export { PlatformCompany } from "./company";
export { HomeData, Kpi } from "./home";
export { asObject, isObject, type Json } from "./json";
export { LeaveDetail, LeaveRow } from "./leave";
export { AppNotification } from "./notification";
export { OrderDetail, OrderLine, OrderRow, SupplierRecord } from "./order";
export { PricePoint } from "./price";
export { date_, num_, pct_ } from "./readers";
export {
  DepartmentSpend,
  LinkedOrder,
  RequesterRecord,
  RequisitionDetail,
  RequisitionLine,
  RequisitionRow,
} from "./requisition";
export { SearchHit } from "./search";
