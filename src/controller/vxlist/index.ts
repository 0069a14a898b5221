export {
  VxDataTableW,
  DataTableWSelection,
  type DataTableWListener,
  type VxDataTableWProps,
} from "./datatablew";
export { VxSingleDataTable, VxSingleDataTableView, type SingleDataTableRowListener } from "./singletable";
export {
  VxMultiSelectTable,
  type MultiSelectTableListener,
  type MultiSelectTableRowListener,
  type VxMultiSelectTableProps,
  type Insets,
} from "./multiselect";
export { DOUBLE_TAP_MS, useTapGesture } from "./gesture";
