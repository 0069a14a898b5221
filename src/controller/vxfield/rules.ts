/**
 * Input checks run in a fixed order: the first that fails warns and puts the focus on its field,
 * so the user fixes one thing at a time.
 */
import { Hosts, type VxContext } from "../../baseclass/hosts";
import { VxMessages } from "../../baseclass/vxmessages";
import { changeFocus, type VxFocusNode } from "./textcontroller";

/** A check: true when the values fail it, the warning it shows and the field that gets the focus. */
export type FieldRule<V> = readonly [fails: (values: V) => boolean, warning: number, field: number];

/** True when no rule fails; else shows the first failure's warning and focuses its field. */
export function passesRules<V>(
  context: VxContext,
  rules: readonly FieldRule<V>[],
  values: V,
  focusNodes: readonly VxFocusNode[],
): boolean {
  for (const [fails, warning, field] of rules) {
    if (!fails(values)) continue;
    void Hosts.dialog.message(context, 1, VxMessages.warning[warning] ?? "");
    changeFocus(focusNodes, focusNodes[field]!);
    return false;
  }
  return true;
}
