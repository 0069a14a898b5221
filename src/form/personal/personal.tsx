/**
 * The personal page: the user's nickname, name and e-mail address from the account server, each
 * with a pen button that starts its change.
 */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { Screen } from "../../baseclass/screen";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { VxActionText, type IconTextFieldListener } from "../../controller/vxcontroller";
import { WriteLatch } from "../../controller/vxdocument/latch";
import { statePage } from "../../controller/vxhost";
import { VxPageBar } from "../general/pagebar";
import { ChangeInfo, type ChangeListener } from "./changeinfo";

const PERSONAL_REQUEST = ["0", "17"] as const;

/** The three values of row 0; a missing row or cell reads as empty. */
export function personalValues(rows: readonly (readonly string[])[]): [string, string, string] {
  const row = rows[0] ?? [];
  return [row[0] ?? "", row[1] ?? "", row[2] ?? ""];
}

/** The rows of the page: caption entry of the label table, value column, kind of the change. */
const ROWS = [
  { caption: 12, column: 0, kind: 3 },
  { caption: 49, column: 1, kind: 2 },
  { caption: 48, column: 2, kind: 1 },
] as const;

/** Loads the personal data, then opens the page; a failed load opens it with empty values. */
export class Personal {
  personal: string[][] = [["", "", ""]];
  readonly done: Promise<void>;

  constructor() {
    this.done = this._start();
  }

  private async _start(): Promise<void> {
    const rows = await VxNet.getRows(Global.mainContext, VxNet.getHost(0), [...PERSONAL_REQUEST]);
    if (rows !== null) this.personal = rows;
    void Hosts.navigator.push(Global.mainContext, PersonalWindow(this.personal));
  }
}

export function PersonalWindow(personal: string[][]): PageBuilder {
  return statePage(() => new PersonalWindowState(personal));
}

export class PersonalWindowState extends VxState implements IconTextFieldListener, ChangeListener {
  _personal: string[][];
  /** A code request is on its way: a second pen tap meanwhile would ask for a second code. */
  readonly _asking = new WriteLatch();

  constructor(personal: string[][]) {
    super();
    this._personal = personal;
  }

  onPressed(index: number): void {
    void this._asking.hold(false, () => new ChangeInfo(String(index), this).done);
  }

  onRefresh(): void {
    void this._reload();
  }

  /** Reloads after a change; a failed reload keeps the values on screen. */
  async _reload(): Promise<void> {
    const rows = await VxNet.getRows(Global.mainContext, VxNet.getHost(0), [...PERSONAL_REQUEST]);
    if (rows !== null) this.setState(() => (this._personal = rows));
  }

  build(): ReactNode {
    const values = personalValues(this._personal);
    const pad = `${Screen.adapterSizeV(30)}px ${Screen.adapterSizeH(30)}px`;
    return (
      <div
        className="vx-personal"
        style={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: "#FFFFFF" }}
      >
        <VxPageBar title={VxMessages.title[19] ?? ""} context={this.context} />
        <div
          style={{ padding: pad, display: "flex", flexDirection: "column", rowGap: Screen.adapterSizeV(30) }}
        >
          {ROWS.map((r) => (
            <VxActionText
              key={r.kind}
              index={r.kind}
              caption={VxMessages.label[r.caption] ?? ""}
              value={values[r.column]}
              listener={this}
            />
          ))}
        </div>
      </div>
    );
  }
}
