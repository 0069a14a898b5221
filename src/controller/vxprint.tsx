/*
 * Opens a window that previews a sheet of QR labels and prints it. The opener packs its arguments
 * into a map for the navigator, and the window state reads them back under the same keys on each
 * build. Printing hands the codes and the chosen orientation to the PDF code, then passes the
 * bytes to the platform. Preview and PDF take their page geometry from the same layout function,
 * so a change to cell or margin sizes reaches both.
 */
import type { ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import { Global, printType } from "../baseclass/common";
import { Hosts, type PageBuilder, type VxContext } from "../baseclass/hosts";
import { VxMessages } from "../baseclass/vxmessages";
import { VxState } from "../baseclass/vxstate";
import { Platform } from "../platform/platform";
import { VxIcon, VxIconButton, type VxGlyph } from "./vxcontroller";
import { statePage } from "./vxhost";
import type { FontLoader } from "./vxprint/pdf";
import { ACCENT, size, textStyle } from "./theme";
import {
  JOB_NAME,
  LABEL_FONT_SIZE,
  isPrintAssetError,
  PrintAssetError,
  QR_GAP,
  QR_SIZE,
  pages,
  qrRuns,
  sheetLayout,
  type Orientation,
  type SheetLayout,
} from "./vxprint/labels";

const PRINT_GLYPH: VxGlyph = { code: 0xf02f, style: "solid" };
const TURN_GLYPH: VxGlyph = { code: 0xf2f1, style: "solid" };
const CLOSE_GLYPH: VxGlyph = { code: 0xf00d, style: "solid" };
/** Shown when a print fails and the text tables have no entry for it. */
export const PRINT_FAILED = "标签打印失败";

/** Opens the label print window for the codes (the caller refuses an empty list). */
export class VxPrint {
  /**
   * Constructing the object is what opens the window; the instance keeps nothing. The codes are
   * copied, so later changes to the caller's array don't reach the window.
   */
  constructor(codes: readonly string[], title: string) {
    const w = VxMessages.word;
    // These keys must stay in step with _readArgs, and the three words must differ, since a map
    // keeps one value per key.
    const args = new Map<string, unknown>([
      [w[12] ?? "", [...codes]],
      [w[13] ?? "", printType.storageLocation],
      [w[14] ?? "", title],
    ]);
    void Hosts.navigator.pushNamed(Global.mainContext, VxMessages.menu[48] ?? "/vxprint", args);
  }
}

/** The window's state: the route's print type, title and codes, and the chosen orientation. */
export class VxPrintWindowState extends VxState {
  printType: printType = printType.storageLocation;
  title = "";
  codes: string[] = [];
  /**
   * Not a route argument, so a rebuild, which reads the arguments again, leaves the user's choice
   * alone.
   */
  orientation: Orientation = "portrait";
  /** True from the tap on print until the print dialog is up: a second tap does nothing. */
  printing = false;
  /** Where the label font comes from; the bundled file unless a test says otherwise. */
  static loadFont: FontLoader | undefined;

  constructor(context?: VxContext) {
    super();
    if (context) this.context = context;
  }

  /** Reads the route arguments: word[12] the codes, word[13] the print type, word[14] the title. */
  private _readArgs(): void {
    // Missing arguments are tolerated: without a map the codes become an empty list, the title
    // becomes empty and the print type keeps its current value.
    const args = Hosts.navigator.argsOf(this.context);
    const w = VxMessages.word;
    const codes = args?.get(w[12] ?? "");
    const type = args?.get(w[13] ?? "");
    const title = args?.get(w[14] ?? "");
    // Anything but an array counts as no codes, which gives a preview without pages; entries are
    // turned into strings because the QR and text code work on strings.
    this.codes = Array.isArray(codes) ? codes.map((c) => String(c)) : [];
    if (typeof type === "number") this.printType = type;
    this.title = typeof title === "string" ? title : "";
  }

  /** The PDF bytes for the orientation; every print type prints its table. */
  async _generatePdf(orientation: Orientation): Promise<Uint8Array> {
    return this._printTable(orientation);
  }

  async _printTable(orientation: Orientation): Promise<Uint8Array> {
    // pdfmake and the font come in only when printing.
    const { generateLabelsPdf } = await import("./vxprint/pdf").catch((error: unknown) => {
      // Wrapping the failed import lets onPrint tell it from other errors and choose the text for
      // missing print assets.
      throw new PrintAssetError(error);
    });
    // While loadFont is undefined, the default parameter of generateLabelsPdf applies and the
    // bundled fonts are fetched.
    return generateLabelsPdf(this.codes, orientation, VxPrintWindowState.loadFont);
  }

  /**
   * Makes the PDF and then hands it to the platform; a failure in either step ends in the same
   * catch, so callers need not handle a rejection from them.
   */
  async onPrint(): Promise<void> {
    if (this.printing) return;
    // Raised before the first await, so that a second call made while the PDF is being built
    // returns at the check above.
    this.setState(() => (this.printing = true));
    try {
      // The orientation is passed by value here, so turning the sheet during a print changes the
      // preview but not the running job.
      const pdf = await this._generatePdf(this.orientation);
      await Platform.print.printPdf(pdf, JOB_NAME);
    } catch (error) {
      // In the app's words: what printing needs did not arrive (error[0]), or any other failure.
      const text = VxMessages.errorText(isPrintAssetError(error) ? 0 : 20) || PRINT_FAILED;
      // Not awaited, so the flag below is cleared without waiting for the message to be dismissed.
      void Hosts.dialog.message(this.context, 2, text);
    } finally {
      // Runs after success and failure alike; without it the print button would stay disabled
      // after an error.
      this.setState(() => (this.printing = false));
    }
  }

  onTurn(): void {
    this.setState(() => (this.orientation = this.orientation === "portrait" ? "landscape" : "portrait"));
  }

  onClose(): void {
    Hosts.navigator.pop(this.context);
  }

  build(): ReactNode {
    // Must come first, as the page split and the title below use the fields it fills.
    this._readArgs();
    const layout = sheetLayout(this.orientation);
    // In portrait a cell is about 120.5 points wide and 5 rows fit, so 21 codes give two pages,
    // the second with one label. In landscape 2 rows of about 182 points fit, so 9 codes already
    // need a second page.
    const sheet = pages(this.codes, layout);
    const iconSize = size("titleIconSize");
    const barIcon = size("barIconSize");
    const barHeight = size("barHeight");
    return (
      <div
        className="vx-print-window"
        style={{ display: "flex", flexDirection: "column", height: "100%", background: "#EEEEEE" }}
      >
        <div
          style={{
            height: size("titleHeight"),
            background: ACCENT,
            display: "flex",
            alignItems: "center",
            flexShrink: 0,
          }}
        >
          <div
            style={{
              flex: 1,
              minWidth: 0,
              paddingLeft: 16,
              overflow: "hidden",
              whiteSpace: "nowrap",
              textOverflow: "ellipsis",
            }}
          >
            <span style={textStyle("titleStyle")}>{this.title}</span>
          </div>
          <div style={{ paddingRight: 10 }}>
            <VxIconButton
              icon={<VxIcon glyph={CLOSE_GLYPH} size={iconSize} color="#FFFFFF" />}
              height={size("titleHeight")}
              label="close"
              onPressed={() => this.onClose()}
            />
          </div>
        </div>
        <div
          role="toolbar"
          style={{
            display: "flex",
            justifyContent: "flex-end",
            alignItems: "center",
            gap: 16,
            padding: "0 12px",
            background: "#FFFFFF",
            flexShrink: 0,
          }}
        >
          {this.printing && <CircularProgress size={barIcon} sx={{ color: ACCENT }} />}
          {Platform.print.canPrint() && (
            <VxIconButton
              icon={<VxIcon glyph={PRINT_GLYPH} size={barIcon} color={ACCENT} />}
              height={barHeight}
              label="print"
              onPressed={this.printing ? undefined : () => void this.onPrint()}
            />
          )}
          <VxIconButton
            icon={<VxIcon glyph={TURN_GLYPH} size={barIcon} color={ACCENT} />}
            height={barHeight}
            label={this.orientation === "portrait" ? "landscape" : "portrait"}
            onPressed={() => this.onTurn()}
          />
        </div>
        <div
          style={{
            flex: 1,
            overflowY: "auto",
            padding: 12,
            display: "flex",
            flexDirection: "column",
            gap: 12,
          }}
        >
          {sheet.map((rows, i) => (
            <PreviewPage key={`${this.orientation}-${i}`} layout={layout} rows={rows} />
          ))}
        </div>
      </div>
    );
  }
}

/** The window as the route table's page. */
export const VxPrintWindow: PageBuilder = statePage((context) => new VxPrintWindowState(context));
export default VxPrintWindow;

/** One sheet of the preview, drawn in points like the PDF page and scaled to the window's width. */
function PreviewPage({ layout, rows }: { layout: SheetLayout; rows: (string | null)[][] }) {
  // The first row starts below the margin and the empty header line, about 79.7 points down,
  // matching the top page margin of the PDF.
  const top = layout.margin + layout.headerHeight;
  return (
    <svg
      className="vx-print-page"
      data-orientation={layout.orientation}
      viewBox={`0 0 ${layout.pageWidth} ${layout.pageHeight}`}
      style={{
        width: "100%",
        height: "auto",
        background: "#FFFFFF",
        boxShadow: "0 1px 4px rgba(0,0,0,0.3)",
        flexShrink: 0,
      }}
    >
      {rows.map((row, r) =>
        row.map((code, c) =>
          code === null ? null : (
            <PreviewLabel
              key={`${r}-${c}`}
              code={code}
              x={layout.margin + c * layout.cell}
              y={top + r * layout.cell}
              cell={layout.cell}
            />
          ),
        ),
      )}
    </svg>
  );
}

/**
 * Centres the QR code in its cell: in portrait (120.5 - 100) / 2 leaves about 10 points each side.
 * SVG places text by its baseline, so the font size is added to the offset, giving y + 100 + 2 +
 * 11.
 */
function PreviewLabel({ code, x, y, cell }: { code: string; x: number; y: number; cell: number }) {
  // Null for an empty code, which then draws no QR. Runs are in module units and the inner viewBox
  // scales them to QR_SIZE; a run [0, 0, 7] becomes the path M0,0h7v1h-7z, a bar seven modules
  // wide and one high.
  const qr = qrRuns(code);
  return (
    <g className="vx-print-label" data-code={code}>
      {qr && (
        <svg
          x={x + (cell - QR_SIZE) / 2}
          y={y}
          width={QR_SIZE}
          height={QR_SIZE}
          viewBox={`0 0 ${qr.size} ${qr.size}`}
        >
          <path d={qr.runs.map(([r, c, n]) => `M${c},${r}h${n}v1h${-n}z`).join("")} fill="#000000" />
        </svg>
      )}
      <text
        x={x + cell / 2}
        y={y + QR_SIZE + QR_GAP + LABEL_FONT_SIZE}
        textAnchor="middle"
        style={{ fontSize: LABEL_FONT_SIZE, fontFamily: textStyle("textStyle").fontFamily }}
      >
        {code}
      </text>
    </g>
  );
}
