/**
 * The header as data: the declared rows drawn as labelled fields on the header controllers, each
 * editable in the edit statuses it names, and the main dropdown of the partner.
 */
import { Fragment, type ReactNode } from "react";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxLabelExpandedDropdown, VxLabelTextField } from "../vxfield";
import type {
  Editable,
  HeaderDropdown,
  HeaderRender,
  HeaderRow,
  HeaderSpec,
  HeaderTextField,
} from "./declaration";
import { EditStatus, strictInt } from "./status";
import type { DocumentLookups as VxDocumentState } from "./lookups";

/** A partner kind from 11 to 14 is a customer; anything else (or unreadable) a supplier. */
export function isCustomerKind(text: string | undefined): boolean {
  const n = strictInt(text);
  return n !== null && n >= 11 && n <= 14;
}

type HeaderItem = HeaderTextField | HeaderRender | HeaderDropdown;

const isRender = (row: HeaderRow | HeaderItem): row is HeaderRender => "render" in row;
const isDropdown = (row: HeaderRow | HeaderItem): row is HeaderDropdown => "dropdown" in row;

/** Every text field of the header, in row order. */
export function textFields(header: HeaderSpec): HeaderTextField[] {
  const out: HeaderTextField[] = header.titleRow ? [header.titleRow] : [];
  for (const row of header.rows) {
    const items = Array.isArray(row) ? (row as readonly HeaderItem[]) : [row as HeaderItem];
    for (const item of items) if (!isRender(item) && !isDropdown(item)) out.push(item);
  }
  return out;
}

/** Whether a field takes input in this edit status. */
export function isEditable(editable: Editable | undefined, editStatus: number): boolean {
  switch (editable ?? "never") {
    case "never":
      return false;
    case "browse":
      return editStatus === EditStatus.browse;
    case "editing":
      return editStatus !== EditStatus.browse;
    case "inserting":
      return editStatus === EditStatus.insert || editStatus === EditStatus.copy;
    case "updating":
      return editStatus === EditStatus.update;
  }
}

function field(state: VxDocumentState, f: HeaderTextField): ReactNode {
  const controller = state._headerControllers[f.controller];
  if (!controller) return null;
  const action =
    f.action === "byNumber" ? state._onNumber : typeof f.action === "function" ? f.action : undefined;
  return (
    <div style={{ flex: f.flex ?? 1, minWidth: 0 }}>
      <VxLabelTextField
        caption={typeof f.caption === "function" ? f.caption() : (VxMessages.label[f.caption] ?? "")}
        controller={controller}
        enable={isEditable(f.editable, state.editStatus)}
        align={f.align}
        action={action}
        maxLength={f.maxLength}
        focusNode={f.focus?.node}
        nextFocusNode={f.focus?.next}
      />
    </div>
  );
}

function dropdown(d: HeaderDropdown): ReactNode {
  const value = d.value();
  return (
    <div style={{ flex: d.flex ?? 1, minWidth: 0 }}>
      <VxLabelExpandedDropdown
        id={2}
        caption={VxMessages.label[d.dropdown] ?? ""}
        options={d.options()}
        value={value === "" ? null : value}
        enable={false}
      />
    </div>
  );
}

/** The rows of the header panel (or fixed block) from the declaration. */
export function headerRows(state: VxDocumentState, header: HeaderSpec): ReactNode[] {
  return header.rows.map((row) => {
    if (Array.isArray(row))
      return (row as readonly HeaderItem[]).map((f, i) => (
        <Fragment key={i}>
          {isRender(f) ? f.render() : isDropdown(f) ? dropdown(f) : field(state, f)}
        </Fragment>
      ));
    if (isRender(row as HeaderRow)) return (row as HeaderRender).render();
    if (isDropdown(row as HeaderRow)) return dropdown(row as HeaderDropdown);
    return field(state, row as HeaderTextField);
  });
}

/** The panel's title row: the shown document's partner, read-only. */
export function partnerDropdown(state: VxDocumentState): ReactNode {
  const p = state._partnerList(state._isCustomer);
  return (
    <VxLabelExpandedDropdown
      id={1}
      caption={p.caption}
      options={p.options}
      value={state._partnerId === "" ? null : state._partnerId}
      enable={false}
    />
  );
}
