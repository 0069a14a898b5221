/** The status history of a sales order (0), purchase order (10) or delivery (20). */
import type { ReactNode } from "react";
import { Global } from "../../baseclass/common";
import { Hosts } from "../../baseclass/hosts";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxNet } from "../../baseclass/vxnet";
import { VxState } from "../../baseclass/vxstate";
import { statePage } from "../../controller/vxhost";
import { VxDataTable } from "../../controller/vxtable";
import { VxPageBar } from "./pagebar";

/** Loads the history and pushes its page; nothing opens when there is none. Returns at once. */
export class NoteStatus {
  readonly opened: Promise<NoteStatusWindowState | null>;

  constructor(
    readonly documentType: number,
    readonly documentNumber: string,
  ) {
    this.opened = this._open();
  }

  private async _open(): Promise<NoteStatusWindowState | null> {
    const reply = await VxNet.getRows(Global.mainContext, VxNet.getHost(1), [
      "110000",
      "41",
      Global.company,
      String(this.documentType),
      this.documentNumber,
    ]);
    if (reply === null) return null;
    const state = new NoteStatusWindowState(reply);
    void Hosts.navigator.push(
      Global.mainContext,
      statePage(() => state),
    );
    return state;
  }
}

export class NoteStatusWindowState extends VxState {
  constructor(readonly rows: string[][]) {
    super();
  }

  /** [status name, time] per row; a code the status map lacks is shown as the code itself. */
  get shownRows(): string[][] {
    return this.rows.map((r) => {
      const code = r[0] ?? "";
      return [Global.statusMap.get(code) ?? code, r[1] ?? ""];
    });
  }

  build(): ReactNode {
    return (
      <div className="vx-note-status" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <VxPageBar title={VxMessages.title[28] ?? ""} context={this.context} />
        <VxDataTable
          header={["", ""]}
          tableData={this.shownRows}
          columnType={[0, 0]}
          columnWidth={[4, 6]}
          columnCell={[2]}
          columnLength={[]}
          columnAlignment={[0, 0]}
          enable={false}
          vertical={3}
          horizontal={3}
        />
      </div>
    );
  }
}
