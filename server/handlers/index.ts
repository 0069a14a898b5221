/**
 * Every handler module of the stand-in: a new area adds its one export line. An area brings its
 * functions with their rights, its menu entries and its document kinds (see ../README.md).
 */
export { account } from "./account";
export { basedata } from "./basedata";
export { company } from "./company";
export { delivery } from "./delivery";
export { deliveryscan } from "./deliveryscan";
export { devices } from "./devices";
export { documents } from "./documents";
export { equipment } from "./equipment";
export { finance } from "./finance";
export { pricelist } from "./pricelist";
export { general } from "./general";
export { inventory } from "./inventory";
export { inventoryconfirm } from "./inventoryconfirm";
export { locations } from "./locations";
export { manufacture } from "./manufacture";
export { membership } from "./membership";
export { personal } from "./personal";
export { receiving } from "./receiving";
export { replenishmentrequest } from "./replenishmentrequest";
export { replenishmentlist } from "./replenishmentlist";
export { returns } from "./returns";
export { shell } from "./shell";
export { shift } from "./shift";
export { staff } from "./staff";
export { stockout } from "./stockout";
export { stockoutwhole } from "./stockoutwhole";
export { stockquery } from "./stockquery";
export { supplierconfirm } from "./supplierconfirm";
export { warehouse } from "./warehouse";
export { weights } from "./weights";
export { reports } from "./reports";
export { credit } from "./credit";
export { charts } from "./charts";
export { sale } from "./sale";
export { purchase } from "./purchase";
