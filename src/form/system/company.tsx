/** The company record: the member company's own data, eighteen values of it editable. */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { spanType } from "../../baseclass/enums";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { VxLauncher, wordKey, type LaunchPlan } from "../../baseclass/launcher";
import { Screen } from "../../baseclass/screen";
import { VxCrypt } from "../../baseclass/vxcrypt";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { VxTools } from "../../baseclass/vxtools";
import { ACCENT } from "../../controller/theme";
import { VxFlatButton } from "../../controller/vxcontroller";
import { WriteLatch } from "../../controller/vxdocument/latch";
import {
  VxController,
  VxFocusNode,
  VxLabelExpandedDropdown,
  VxLabelTextField,
  VxTextController,
} from "../../controller/vxfield";
import { statePage } from "../../controller/vxhost";
import { SystemBar } from "./systembar";

type Align = "left" | "center";
/**
 * Selects the test applied to a non-empty value; phoneOrMobile accepts a text that passes either
 * of the two.
 */
type Check = "phone" | "mobile" | "phoneOrMobile";

/**
 * The numbers in label, warning and hint are indexes into the VxMessages lists of the same names.
 * A row with a check also needs a warning, since the check reads it without testing for undefined.
 * A row without a check accepts any text, except the e-mail row, which is recognised by its
 * position.
 */
interface FieldSpec {
  label: number;
  maxLength: number;
  align: Align;
  check?: Check;
  warning?: number;
  hint?: number;
}

/** The eighteen editable fields, in record-column order. */
export const COMPANY_FIELDS: readonly FieldSpec[] = [
  { label: 8, maxLength: 50, align: "left" },
  { label: 41, maxLength: 5, align: "left" },
  { label: 9, maxLength: 18, align: "left", hint: 5 },
  { label: 77, maxLength: 70, align: "left" },
  { label: 53, maxLength: 6, align: "left" },
  { label: 10, maxLength: 10, align: "left" },
  { label: 11, maxLength: 15, align: "center", check: "phone", warning: 38 },
  { label: 78, maxLength: 11, align: "center", check: "mobile", warning: 55 },
  { label: 79, maxLength: 15, align: "center", check: "phone", warning: 56 },
  { label: 48, maxLength: 50, align: "left" },
  { label: 80, maxLength: 50, align: "left" },
  { label: 81, maxLength: 30, align: "left" },
  { label: 82, maxLength: 70, align: "left" },
  { label: 83, maxLength: 6, align: "center" },
  { label: 211, maxLength: 10, align: "left" },
  { label: 212, maxLength: 15, align: "center", check: "phoneOrMobile", warning: 38 },
  { label: 54, maxLength: 10, align: "left" },
  { label: 55, maxLength: 15, align: "center", check: "phoneOrMobile", warning: 38 },
];
/**
 * Splits the controllers: indexes 0 to 17 are editable, 18 to 20 show derived texts. The column
 * numbers 18, 19 and 20, the record length 21 and the controller count 21 are written out
 * elsewhere, so adding a field here means changing those too.
 */
export const EDITABLE = COMPANY_FIELDS.length;
/** Row 9 is the e-mail address. */
const EMAIL_ROW = 9;

const pad2 = (n: number) => String(n).padStart(2, "0");

/** A "yyyy-MM-dd" (optionally with a time) text as a local date; null when it is no real date. */
export function parseDate(text: string): Date | null {
  // The time is optional, and so are its seconds and a fraction, which is matched but not used.
  // Surrounding blanks are trimmed, while any other extra text makes the match fail.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?)?$/.exec(text.trim());
  if (!m) return null;
  // Groups of an absent time are undefined and count as 0, so a bare date means local midnight.
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? "0", m[5] ?? "0", m[6] ?? "0"].map(
    Number,
  ) as number[];
  // Date does not reject impossible values but rolls them over: 2024-02-30 becomes March 1.
  // Comparing the parts afterwards exposes this, because the month no longer agrees. It also turns
  // away years 0000 to 0099, which the constructor maps to 1900 to 1999. Minutes and seconds need
  // their own limits, since 08:75 would roll into the next hour without changing the date.
  const date = new Date(y!, mo! - 1, d!, h!, mi!, s!);
  if (
    date.getFullYear() !== y ||
    date.getMonth() !== mo! - 1 ||
    date.getDate() !== d ||
    h! > 23 ||
    mi! > 59 ||
    s! > 59
  )
    return null;
  return date;
}

/**
 * The texts of the three read-only rows: column 18, column 19 with "月", and the date that many
 * months after column 18. A short record, a non-date or a non-integer leaves what it feeds empty.
 */
export function derivedFields(record: readonly string[]): [string, string, string] {
  // Column 20 is not used here, yet a record without it counts as short and leaves all three texts
  // empty.
  if (record.length < 21) return ["", "", ""];
  const start = record[18] ?? "";
  const months = record[19] ?? "";
  // Months are judged before the date, so "1.5" or an empty text blanks both the months and the
  // end date while the start stays as received. A sign is accepted, so "-1" passes as an integer.
  if (!/^[+-]?\d+$/.test(months.trim())) return [start, "", ""];
  const date = parseDate(start);
  // The months are still shown beside an unreadable start; only the end date depends on it.
  if (date === null) return [start, `${months}月`, ""];
  // For "2024-01-15" and "12" this gives 2025-01-15. A day the target month does not have runs on
  // into the following month.
  const end = VxTools.dateTimeAdd(date, spanType.month, Number(months.trim()));
  const year = String(end.getFullYear()).padStart(4, "0");
  // getMonth counts from 0, hence the added 1. The start is returned as received, including a time
  // if it had one, whereas the end is a date alone.
  return [start, `${months}月`, `${year}-${pad2(end.getMonth() + 1)}-${pad2(end.getDate())}`];
}

/** The launcher: reads the record, then pushes the named route menu[7]. */
export class Company extends VxLauncher {
  /**
   * Filled by the loading step and read when the route arguments are built, so the two must run in
   * that order.
   */
  record: string[] = [];

  /**
   * The step returns false to stop the launch, in which case no route is pushed and done resolves
   * to false. The 15 in the request selects info[15], the message for a no-data reply.
   */
  protected plan(): LaunchPlan {
    return {
      steps: [
        async () => {
          const rows = await VxNet.getRows(
            Global.mainContext,
            VxNet.getHost(1),
            ["111000", "8", Global.company, "2"],
            false,
            15,
          );
          // A reply without a row is nothing to show.
          if (rows === null || rows[0] === undefined) return false;
          this.record = rows[0];
          return true;
        },
      ],
      route: 7,
      // A function and not a ready map: when the plan is created the record is still empty. The
      // key must be the one initState looks up.
      args: () => new Map([[wordKey(12), this.record]]),
    };
  }
}

/**
 * Works on a copy of the record as text. Controllers are filled once in initState; from then on
 * they hold the user's input, and a save reads from them while _record stays as it was loaded.
 */
export class CompanyWindowState extends VxState {
  _record: string[] = [];
  _argumentRead = false;
  /**
   * Index k is record column k for the eighteen editable rows; the last three hold the derived
   * texts.
   */
  _controllers: VxTextController[] = [];
  _focusNodes: VxFocusNode[] = [];
  /** True while a save is under way: a second tap sends nothing. */
  readonly _saving = new WriteLatch();

  /**
   * Each option is a row of one cell.
   */
  get _options(): string[][] {
    return [[VxMessages.item[7] ?? ""], [VxMessages.item[8] ?? ""]];
  }

  override initState(): void {
    const value = Hosts.navigator.argsOf(this.context)?.get(wordKey(12));
    // Cells that are not strings are converted, with null and undefined becoming empty. If the
    // argument is absent or not an array, the record stays empty and the screen opens with blank
    // fields.
    if (Array.isArray(value)) this._record = value.map((v) => (typeof v === "string" ? v : String(v ?? "")));
    this._argumentRead = true;
    const derived = derivedFields(this._record);
    this._controllers = Array.from(
      { length: 21 },
      (_, k) => new VxTextController(k < EDITABLE ? (this._record[k] ?? "") : derived[k - EDITABLE]),
    );
    // The three read-only rows get no focus node, so the index of a node equals the index of its
    // editable row.
    this._focusNodes = Array.from({ length: EDITABLE }, () => new VxFocusNode());
  }

  /**
   * Shows the text and moves the focus to the offending row without waiting for the dialog. The
   * literal false as result lets a check return this call directly.
   */
  private _refuse(row: number, text: string): false {
    void Hosts.dialog.message(this.context, 1, text);
    VxController.changeFocus(this._focusNodes, this._focusNodes[row]!);
    return false;
  }

  _checkData(): boolean {
    for (let row = 0; row < EDITABLE; row++) {
      const spec = COMPANY_FIELDS[row]!;
      const text = this._controllers[row]!.text;
      // Empty fields pass, so no field is mandatory. The text is not trimmed: three blanks in row
      // 6 count as content, fail the phone test and bring up warning 38.
      if (text.length === 0) continue;
      const ok =
        row === EMAIL_ROW
          ? VxTools.isEmail(text)
          : spec.check === "phone"
            ? VxTools.isPhone(text)
            : spec.check === "mobile"
              ? VxTools.isMobile(text)
              : spec.check === "phoneOrMobile"
                ? VxTools.isPhone(text) || VxTools.isMobile(text)
                : true;
      if (!ok) return this._refuse(row, VxMessages.warning[row === EMAIL_ROW ? 6 : spec.warning!] ?? "");
    }
    return true;
  }

  /**
   * Runs in the order busy test, field checks, encryption, sending. There is no await before the
   * latch is taken, so a second tap cannot slip in between the busy test and the write.
   */
  async _update(): Promise<void> {
    if (this._saving.busy || !this._checkData()) return;
    const values: string[] = [];
    // Every value is encrypted before the request is made. One that does not fit thus stops the
    // save as a whole, and no partial record goes out.
    for (let k = 0; k < EDITABLE; k++) {
      // The text goes in exactly as typed, with leading and trailing blanks, and an empty text is
      // encrypted like the others.
      const encoded = VxCrypt.rsaEncode(this._controllers[k]!.text);
      if (encoded === null) {
        // One RSA block per value: a longer one cannot be sent, and nothing is.
        this._refuse(k, `${VxMessages.label[COMPANY_FIELDS[k]!.label] ?? ""}：内容过长，无法保存`);
        return;
      }
      values.push(encoded);
    }
    await this._saving.run(async () => {
      // The values follow the company number in record-column order, so their position alone tells
      // which field they are.
      const result = await VxNet.writeInt(this.context, VxNet.getHost(1), [
        "111000",
        "7",
        Global.company,
        ...values,
      ]);
      // Only the result 1 is confirmed. With any other result no message comes from here, and the
      // typed texts stay in the controllers for another attempt.
      if (result === 1) void Hosts.dialog.message(Global.mainContext, 11, VxMessages.info[25] ?? "");
    });
  }

  _buildBottomBar(): ReactNode {
    return (
      <VxFlatButton
        text={VxMessages.button[2] ?? ""}
        stripBlanks
        color={ACCENT}
        onPressed={() => void this._update()}
      />
    );
  }

  /**
   * Rows are drawn from COMPANY_FIELDS by index, which must match the controllers and focus nodes.
   * The next node is taken modulo 18, so leaving row 17 leads back to row 0. The derived rows and
   * the dropdown are disabled.
   */
  build(): ReactNode {
    const pad = Screen.adapterSizeH(20);
    const gap = <div style={{ height: 5 }} />;
    return (
      <div
        className="vx-company"
        style={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: "#FFFFFF" }}
      >
        <SystemBar title={VxMessages.title[22] ?? ""} context={this.context} />
        <div style={{ flex: 1, minHeight: 0, overflowY: "scroll", padding: pad }}>
          {COMPANY_FIELDS.map((spec, k) => (
            <div key={k}>
              <VxLabelTextField
                caption={VxMessages.label[spec.label] ?? ""}
                controller={this._controllers[k]!}
                maxLength={spec.maxLength}
                align={spec.align}
                hint={spec.hint === undefined ? undefined : (VxMessages.hint[spec.hint] ?? "")}
                focusNode={this._focusNodes[k]}
                nextFocusNode={this._focusNodes[(k + 1) % EDITABLE]}
              />
              {gap}
            </div>
          ))}
          {[84, 85, 86].map((label, i) => (
            <div key={label}>
              <VxLabelTextField
                caption={VxMessages.label[label] ?? ""}
                controller={this._controllers[EDITABLE + i]!}
                align="center"
                enable={false}
              />
              {gap}
            </div>
          ))}
          <VxLabelExpandedDropdown
            id={0}
            caption={VxMessages.label[40] ?? ""}
            options={this._options}
            value={this._record.length >= 21 ? (this._record[20] ?? "") : ""}
            enable={false}
          />
          <div style={{ height: 30 }} />
        </div>
        {this._buildBottomBar()}
      </div>
    );
  }
}

/** The route's page: the window reads the record from its route arguments. */
export const CompanyWindow: PageBuilder = statePage(() => new CompanyWindowState());
export default CompanyWindow;
