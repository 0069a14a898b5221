/**
 * The form fields: captioned text, dropdown and check-box fields, the date-time field and the
 * duration, the icon text field with its password grade, the search bar and the search field.
 */
export {
  VxLabelTextField,
  VxLabelDropdown,
  VxLabelExpandedDropdown,
  VxLabelCheckbox,
  type DropdownChangeListener,
  type CheckboxChangeListener,
  type KeyboardType,
  type VxLabelTextFieldProps,
  type VxLabelDropdownProps,
  type VxLabelExpandedDropdownProps,
  type VxLabelCheckboxProps,
} from "./vxfield/labelled";
export {
  VxDateTimeField,
  VxDuration,
  pickerLocale,
  type VxDateTimeFieldProps,
} from "./vxfield/datetimefield";
export { afterPick, partsOfText, type PickedParts, type PickResult } from "./vxfield/datetime";
export {
  VxIconTextField,
  VxSearchBar,
  VxSearchField,
  type SearchBarListener,
  type VxIconTextFieldProps,
  type VxSearchBarProps,
  type VxSearchFieldProps,
} from "./vxfield/search";
export { getPasswordGrade } from "./vxfield/grade";
export { VxTextController, VxFocusNode, changeFocus } from "./vxfield/textcontroller";
export { passesRules, type FieldRule } from "./vxfield/rules";
export { drawnOnChange, rebuiltOnChange, sameBuild } from "./vxfield/props";

import { getPasswordGrade as grade } from "./vxfield/grade";
import { changeFocus as focus, type VxFocusNode as FocusNode } from "./vxfield/textcontroller";

/** The static functions of the control library that the password and form screens call. */
export class VxController {
  static getPasswordGrade(text: string): number {
    return grade(text);
  }
  static changeFocus(nodes: readonly FocusNode[], target: FocusNode): void {
    focus(nodes, target);
  }
}
