export { VxDocumentState } from "./state";
export { ROW_MENU, type Inserted, type Rows } from "./records";
export type * from "./declaration";
export { DocumentView, SearchSheet, SearchFields, AppBarIcon } from "./view";
export { WriteLatch, ReplyGuard } from "./latch";
export { LightController, LIGHT_ON, LIGHT_OFF, type LightSpec, type Lit } from "./lights";
export { isCustomerKind, isEditable } from "./header";
export { writeOutcome, failingLine, refusalEntry, mayDelete, type WriteOutcome } from "./writes";
export * from "./status";
export {
  VxReturnState,
  returnVerdict,
  ORDER_NUMBER_LENGTH,
  regimeBars,
  type ReturnRule,
  type RegimeBars,
  type ReturnVerdict,
} from "./returns";
