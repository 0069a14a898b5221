export {
  VxDocumentState,
  type DocumentSetup,
  type ConfirmedOperation,
  type GridOptions,
  type Rows,
} from "./state";
export { DocumentView, SearchSheet, AppBarIcon } from "./view";
export { WriteLatch, ReplyGuard } from "./latch";
export * from "./status";
