/**
 * What a document screen declares: its requests, header, grid, bar, writes and lights, as data
 * and small builders. The frame (state.tsx) runs everything else the same on every screen. Types
 * only here; src/testing/documents.tsx holds a small declaration of each shape, and
 * src/form/warehouse/stockin.tsx a real one.
 */
import type { ReactNode } from "react";
import type { actionType } from "../../baseclass/enums";
import type { VxGlyph } from "../icons";
import type { VxFocusNode } from "../vxfield";
import type { GridColumns, MenuEntry, OptionRows } from "../vxtable";
import type { LightSpec } from "./lights";
import type { Codes, Items } from "./status";

// ---- requests ----

/** What a search builder gets: the company, the sheet's key, the period with its suffixes, and the shown record. */
export interface SearchQuery {
  company: string;
  key: string;
  start: string;
  end: string;
}

export interface SearchRequest {
  codes: Codes;
  /** The items after the codes; default [company, key, start, end]. */
  items?: (q: SearchQuery) => Items;
  /** A required key: its warning, tested before the dates. None: the key is optional. */
  keyWarning?: number;
  /**
   * The period test: true (default) refuses a search with neither key nor dates, "always" one
   * without dates whatever the key, false tests none (the unconfirmed search's default).
   */
  needsPeriod?: boolean | "always";
}

export interface NumberQuery {
  company: string;
  number: string;
  /** The search sheet's key. */
  key: string;
}

export interface LinesQuery {
  company: string;
  /** Column 0 of the shown record. */
  id: string;
  record: readonly string[];
}

export interface DocumentRequests {
  /** The lines of the shown document; default items [company, id]. */
  lines: Codes | { codes: Codes; items: (q: LinesQuery) => Items };
  /** The search sheet's first button. */
  search?: Codes | SearchRequest;
  /** The sheet's second button (the documents waiting for the next step); default items [company, key]. */
  unconfirmed?: Codes | SearchRequest;
  /**
   * Opening by typed (or scanned) number; default items [company, number]. `keyWarning` makes
   * the sheet's key required by the typed number too, tested before the number.
   */
  byNumber?: Codes | { codes: Codes; items: (q: NumberQuery) => Items; keyWarning?: number };
}

// ---- header ----

/** When a header field takes input. */
export type Editable = "never" | "browse" | "editing" | "inserting" | "updating";

export interface HeaderTextField {
  /** label entry of the caption, or the caption's text read at every build (one that follows the record). */
  caption: number | (() => string);
  /** The header controller it shows. */
  controller: number;
  /** The record column `_fillHeader` copies into it (none: the screen fills it). */
  column?: number;
  editable?: Editable;
  /** Written back into its column after a save answered 1 (default: when editable while editing). */
  writeBack?: boolean;
  /** Its submit action: the frame's lookup by number, or the screen's own. */
  action?: "byNumber" | (() => void);
  /** Flex share when it sits in a row with others. */
  flex?: number;
  /** The text's alignment in its input (default left). */
  align?: "left" | "center" | "right";
  maxLength?: number;
  /** The field's focus node and the one the keyboard's done key moves to. */
  focus?: { node: VxFocusNode; next: VxFocusNode };
}

/** A read-only dropdown row (the document's warehouse): the option whose key is the value. */
export interface HeaderDropdown {
  dropdown: number;
  options: () => OptionRows;
  value: () => string;
  flex?: number;
}

/** The screen's own control in the header. */
export interface HeaderRender {
  render: () => ReactNode;
}

/**
 * A header row: a text field, several side by side (among them read-only dropdowns and the
 * screen's own controls), a read-only dropdown, or the screen's own control.
 */
export type HeaderRow =
  | HeaderTextField
  | readonly (HeaderTextField | HeaderRender | HeaderDropdown)[]
  | HeaderDropdown
  | HeaderRender;

export interface HeaderSpec {
  /** Number of header controllers. */
  count: number;
  /** The rows of the panel body (or of the fixed block). */
  rows: readonly HeaderRow[];
  /** Field rows the panel is sized for; default the number of rows. */
  panelRows?: number;
  /** What the free height leaves below the panel (the screen height less the title bar and this). */
  margin?: number;
  /** A collapsible panel (default) or a fixed block without expand control. */
  kind?: "panel" | "fixed";
  /** Whether filling a document opens the panel (default true), and whether starting to edit does. */
  openOnFill?: boolean;
  openOnEdit?: boolean;
  /** A field in the panel's title row, in place of the partner dropdown (a document's name). */
  titleRow?: HeaderTextField;
  /** The header is left out while the edit status is 3 (a view of other rows than the lines). */
  hiddenInThirdMode?: boolean;
}

// ---- grid ----

export interface GridModel extends Omit<GridColumns, "dropdownData"> {
  /** Default: read-only while browsing, editable while editing. */
  enable?: boolean;
  /** The fixed row menu while editing: insert a line (button[18]), delete a line (button[16]). */
  rowMenu?: boolean;
  hasOperation?: boolean;
  popMenu?: readonly MenuEntry[];
  canSelect?: boolean;
  /** Cell spacing; 3.0 unless given. */
  vertical?: number;
  horizontal?: number;
  isShowCheckColumn?: boolean;
  /** The rows the grid shows; default the lines of the shown document. */
  rows?: readonly (readonly string[])[];
}

/** The grid by edit status and partner kind (the shown document's partner is a customer). */
export type GridSpec = GridModel | ((mode: number, customer: boolean) => GridModel);

// ---- bar ----

/** A caption: a button-table entry, or a text read already (from any table). */
export type Caption = number | string;

export interface BarSpec {
  actions: readonly actionType[];
  captions: readonly Caption[];
  powerList?: readonly number[] | null;
  lock?: number;
}

// ---- title bar ----

export interface IconSpec {
  glyph: VxGlyph;
  label: string;
  onPressed: () => void;
  /** A lit icon: accent on white. */
  lit?: boolean;
  /** The glyph's colour on the accent (default white). */
  color?: string;
  /** While editing: refused with warning[78] (default), refused silently, or allowed. */
  whileEditing?: "refuse" | "silent" | "allow";
  /** Placed right of the search icon (a close icon). */
  afterSearch?: boolean;
}

// ---- writes ----

export interface FailingLine {
  /** The warning shown after the line's text. */
  warning: number;
  /** The table `warning` indexes, when not the warning table. */
  table?: "error";
  /** The text that names line i of what was sent (default its column 3); null names none. */
  text?: (index: number) => string | null;
  /** The code names a line by its key, not its position: every code of 10 and up goes to `text`. */
  byKey?: boolean;
}

export interface SaveSpec {
  codes: Codes;
  /** The long JSON request form. */
  json?: boolean;
  /** int: a bare result code; row: a row [code, id, number, extra]. Default: insert row, update int. */
  reply?: "int" | "row";
  /** Items before the header JSON, and after the lines JSON (business-configuration characters, flags). */
  before?: () => Items;
  after?: () => Items;
  /** A question before saving; null asks nothing. */
  ask?: () => string | null;
  /** Once the question is answered OK: the document to send (lines dropped after asking); null sends nothing. */
  asked?: (doc: DocumentData) => DocumentData | null;
  /** The warning of a save without lines (default 67); null: a document may have none. */
  noLines?: number | null;
  failingLine?: FailingLine;
  /** The success message: an info entry, or a text read when it is shown (the screen title). */
  info?: number | (() => string);
  /** A refusal the screen words itself (the reply row's own values); true when it did. */
  refused?: (code: number, row: readonly string[]) => boolean;
}

/** Header and lines of a save; null when a check failed (its message was shown). */
export interface DocumentData {
  header: readonly string[];
  lines: readonly (readonly string[])[];
}

/** A state change asked with a confirm dialog: its requests, what it writes and says on 1. */
export interface ConfirmedOperation {
  /**
   * The request, or a chain of requests each sent after a 1; may be prepared asynchronously, and
   * null stops without a word (the preparation said why).
   */
  items: () => Items | readonly Items[] | null | Promise<Items | readonly Items[] | null>;
  /** The operation judges its own code: true is success (default: 1). */
  judge?: (code: number) => boolean;
  /**
   * The new status of the record (or of the code that answered it), with the device time stamp
   * (word[21], or the pattern entry given).
   */
  status?: string | ((code: number) => string);
  stamp?: { column: number; field?: number; pattern?: number };
  /** Further columns the success writes into the record (wherever the user is by then), or of the code and the stamp's time. */
  columns?:
    Readonly<Record<number, string>> | ((code: number, now: string) => Readonly<Record<number, string>>);
  /** The removed record (a delete): the record at its place is shown. */
  remove?: boolean;
  /** The success message; default kind 13 (12 for a delete). */
  message?: { kind?: number; text: string };
  failingLine?: FailingLine;
  /** A reply row [code, values...] instead of a bare code (the last request of a chain gives `done` its row). */
  reply?: "int" | "row";
  /** More work on success, for the document still shown, with the code (and the reply row) that answered it. */
  done?: (code: number, row: readonly string[]) => void;
  /** A refusal the screen handles itself (words, or leaves unsaid); true when it did. */
  refused?: (code: number) => boolean;
  /** A question asked before the operation's own one; its OK leads to the usual question. */
  first?: { id: number; text: string };
  /**
   * The next step, asked nothing: sent once this one succeeded and wrote its own status, stamp
   * and message, so a road stopped later still shows the steps that went through.
   */
  then?: ConfirmedOperation;
}

// ---- partners ----

export interface PartnerSpec {
  /** The record column of the partner kind (a customer from 11 to 14). */
  kindColumn: number;
  /** The record column of the partner id (the main dropdown's value). */
  idColumn: number;
  /** The search sheet's check box (info[80]) switching the key list to the customers. */
  checkbox?: boolean;
  /** The supplier list (default `Global.suppliers`). */
  suppliers?: () => OptionRows;
}

// ---- the declaration ----

export interface DocumentSetup extends DocumentRequests {
  header: HeaderSpec;
  grid: GridSpec;
  /** The bar while browsing and while editing, or a function of the state read at every build. */
  bar: { browse: BarSpec; edit: BarSpec } | (() => BarSpec);
  insert?: SaveSpec;
  update?: SaveSpec;
  /** The search sheet's key: caption entry and list (none: no key, unless partners give one). */
  searchKey?: { caption: number; options: () => OptionRows };
  partners?: PartnerSpec;
  /** label entry of the sheet's start date (default 168), or entries joined into one caption. */
  startCaption?: number | readonly number[];
  /** label entry of the sheet's end date: the two dates then share the row equally (default " -"). */
  endCaption?: number;
  /** The search sheet refuses to open while editing (warning[78]). */
  sheetRefusesWhileEditing?: boolean;
  /** The grid's option lists come from route argument word[14]. */
  dropdownsFromRoute?: boolean;
  lights?: LightSpec;
}
