export { VxBottomActionBar, barTap, type BottomBarListener, type VxBottomActionBarProps } from "./bar";
export {
  decideTap,
  powerIndex,
  granted,
  readsOf,
  type BarOutcome,
  type BarTapInput,
  type EditStatus,
} from "./guard";
export { actionType, bottomActionBarType, navigationType } from "../../baseclass/enums";
