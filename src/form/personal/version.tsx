/** The about dialog: the app's own version, whatever the server's is. */
import { Global } from "../../baseclass/common";
import { Screen } from "../../baseclass/screen";
import { VxMessages } from "../../baseclass/vxmessages";
import { size, textStyle } from "../../controller/theme";
import { VxTitleBarWithButton } from "../../controller/vxcontroller";
import { VxModalDialog, type SheetHandle } from "../../controller/vxdialog";

/** The version line: a blank, V, a blank, the version. */
export const versionLine = (version: string): string => ` V ${version}`;

/**
 * Creating an instance opens the dialog at once. The title bar gets the close function that the
 * dialog passes to its content, so its button can dismiss it.
 */
export class Version {
  /**
   * What show returned for this dialog, kept for whoever created the instance.
   */
  readonly handle: SheetHandle;

  constructor() {
    // The version line keeps its leading blank only because of the "pre" white space: version
    // 1.2.3 is shown as " V 1.2.3", where normal HTML layout would drop the first blank. The width
    // follows the window less a small margin, and maxWidth stops it from growing beyond its
    // container.
    this.handle = VxModalDialog.show(Global.mainContext, (close) => (
      <div
        className="vx-version"
        style={{
          borderRadius: 10,
          overflow: "hidden",
          backgroundColor: "#FFFFFF",
          width: `calc(100vw - ${Screen.adapterSizeH(10)}px)`,
          maxWidth: "100%",
        }}
      >
        <VxTitleBarWithButton title={VxMessages.title[30] ?? ""} onClose={close} />
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
            padding: `${Screen.adapterSizeV(20)}px ${Screen.adapterSizeH(15)}px`,
          }}
        >
          <div
            style={{
              ...textStyle("textStyle"),
              color: "#000000",
              fontWeight: 700,
              fontSize: size("fontSize") * 1.1,
            }}
          >
            {VxMessages.info[76] ?? ""}
          </div>
          <div style={{ ...textStyle("formStyle"), whiteSpace: "pre" }} data-testid="version-line">
            {versionLine(Global.version)}
          </div>
          {Screen.columnGap(20)}
          <div style={textStyle("labelStyle")}>{VxMessages.info[77] ?? ""}</div>
          {Screen.columnGap(10)}
          <div style={textStyle("labelStyle")}>{VxMessages.info[78] ?? ""}</div>
        </div>
      </div>
    ));
  }
}
