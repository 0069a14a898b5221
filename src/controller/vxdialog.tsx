import {
  Component,
  useEffect,
  useMemo,
  useReducer,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { Hosts, type DialogHost, type VxContext } from "../baseclass/hosts";
import { Screen } from "../baseclass/screen";
import { VxMessages } from "../baseclass/vxmessages";
import type { VxState } from "../baseclass/vxstate";
import { Platform } from "../platform/platform";
import { Glyphs, VxIcon, type VxGlyph } from "./icons";
import { ACCENT, GREEN, RED, textStyle } from "./theme";
import { BOTTOM_RADII, VxInkButton } from "./vxcontroller";
import { VxHost } from "./vxhost";
import { lazyPart, usePart } from "./lazypart";

/** The answers of the confirm dialog, implemented by the asking screen. */
export interface DialogListener {
  onOk(id: number): void;
  onCancel(): void;
}

/** An open bottom sheet; the caller closes it (the search panels after a successful search). */
export interface SheetHandle {
  close(): void;
  readonly isOpen: boolean;
}

/** Everything the dialog functions need from the host at the root (or a test's fake). */
export interface DialogPresenter extends DialogHost {
  confirm(
    context: VxContext | null,
    id: number,
    kind: number,
    text: string,
    listener: DialogListener | null,
  ): void;
  qr(context: VxContext | null, typeCode: string, number: string): Promise<void>;
  sheet(context: VxContext | null, content: ReactNode): SheetHandle;
  /** A modal dialog of the caller's content; a tap outside does nothing, the system back closes it. */
  modal(context: VxContext | null, render: (close: () => void) => ReactNode): SheetHandle;
}

const FULL_EXCLAMATION = "\uFF01";
const FULL_QUESTION = "\uFF1F";
/** The confirm caption of the message dialog: built in, so it reads the same before the tables arrive. */
export const CONFIRM_CAPTION = "确 定";

const tx = (table: readonly string[], i: number): string => table[i] ?? "";

/** Kind -> the action word after word[0] of the success notices. */
const SUCCESS_WORD: Readonly<Record<number, () => string>> = {
  10: () => tx(VxMessages.word, 2),
  11: () => tx(VxMessages.word, 3),
  12: () => tx(VxMessages.word, 4),
  13: () => tx(VxMessages.word, 5),
  14: () => tx(VxMessages.word, 6),
  15: () => tx(VxMessages.word, 7),
  16: () => tx(VxMessages.word, 8),
  17: () => tx(VxMessages.word, 18),
  18: () => tx(VxMessages.word, 19),
  19: () => tx(VxMessages.label, 30),
  20: () => tx(VxMessages.label, 190),
  21: () => tx(VxMessages.word, 9),
};

export type MessageBody =
  { type: "text"; text: string; exit: boolean } | { type: "icon"; glyph: VxGlyph; color: string };

/**
 * What a message dialog of a kind shows, read from the tables now. Null for a kind outside the
 * table (nothing is shown). `exit` says whether its confirm ends the app: kinds 4 and 5, and every
 * text kind while the text tables are not loaded.
 */
export function messageBody(kind: number, text: string): MessageBody | null {
  let shown: string;
  if (kind === 0 || kind === 5) shown = text;
  else if (kind >= 1 && kind <= 4) shown = text + FULL_EXCLAMATION;
  else if (SUCCESS_WORD[kind])
    shown = tx(VxMessages.word, 0) + SUCCESS_WORD[kind]!() + text + FULL_EXCLAMATION;
  else if (kind === 100) return { type: "icon", glyph: Glyphs.frown, color: RED };
  else if (kind === 101) return { type: "icon", glyph: Glyphs.smileBeam, color: GREEN };
  else return null;
  return { type: "text", text: shown, exit: !VxMessages.isLoaded || kind === 4 || kind === 5 };
}

export type ConfirmAnswer = "ok" | "cancel";

export interface ConfirmBody {
  text: string;
  buttons: ReadonlyArray<{ caption: string; answer: ConfirmAnswer }>;
}

/** What a confirm dialog of a kind shows; null for a kind outside 0, 1, 2. */
export function confirmBody(kind: number, text: string): ConfirmBody | null {
  switch (kind) {
    case 0:
      return { text, buttons: [{ caption: tx(VxMessages.button, 2), answer: "ok" }] };
    case 1:
      return {
        text: text + FULL_QUESTION,
        buttons: [
          { caption: tx(VxMessages.button, 10), answer: "cancel" },
          { caption: tx(VxMessages.button, 9), answer: "ok" },
        ],
      };
    case 2:
      return { text, buttons: [{ caption: tx(VxMessages.button, 49), answer: "ok" }] };
    default:
      return null;
  }
}

/** Hands an answer to the listener: cancel calls `onCancel()`, ok calls `onOk` with the question's id. */
export function answerConfirm(listener: DialogListener | null, id: number, answer: ConfirmAnswer): void {
  if (!listener) return;
  if (answer === "ok") listener.onOk(id);
  else listener.onCancel();
}

/** The document QR text: word[27]-type-number, or the number alone without a type code. */
export function qrText(typeCode: string, number: string): string {
  return typeCode === "" ? number : `${tx(VxMessages.word, 27)}-${typeCode}-${number}`;
}

/** Ends the app; the installed exit port shows the closed screen in a browser. */
export function endApp(): void {
  Platform.exit.exit(0);
}

// ---- the dialog functions screens call ----

/** The presenter the confirm dialog, the QR dialog and the sheet use; installed with the root. */
export class VxDialogs {
  static presenter: DialogPresenter | null = null;

  /** Installs a presenter for every dialog, the message dialog of the services included. */
  static install(presenter: DialogPresenter): void {
    VxDialogs.presenter = presenter;
    Hosts.install({ dialog: presenter });
  }
}

export class VxMessageDialog {
  /** Shows a message dialog of a kind; resolves when it is closed (never when it ends the app). */
  static show(context: VxContext | null, kind: number, text: string): Promise<void> {
    return Hosts.dialog.message(context, kind, text);
  }
}

export class VxConfirmDialog {
  /** Asks a question; the answer comes later through the listener, with the dialog already closed. */
  static show(
    context: VxContext | null,
    id: number,
    kind: number,
    text: string,
    listener: DialogListener | null,
  ): void {
    VxDialogs.presenter?.confirm(context, id, kind, text, listener);
  }
}

/**
 * The questions a screen has open, each with what its OK does: an OK takes its work once, so a
 * second OK of the same question does nothing; a cancel drops them all.
 */
export class VxQuestions<W = () => void> {
  private readonly _open = new Map<number, W>();

  /** Asks question `id` with two buttons and keeps what its OK does. */
  ask(context: VxContext | null, id: number, text: string, listener: DialogListener, work: W): void {
    this._open.set(id, work);
    VxConfirmDialog.show(context, id, 1, text, listener);
  }

  /** What the OK of question `id` does, taken once; undefined when it is not open. */
  take(id: number): W | undefined {
    const work = this._open.get(id);
    this._open.delete(id);
    return work;
  }

  clear(): void {
    this._open.clear();
  }
}

export class VxQRDialog {
  /** Shows a document's QR code; resolves when it is closed. */
  static show(context: VxContext | null, typeCode: string, number: string): Promise<void> {
    return VxDialogs.presenter?.qr(context, typeCode, number) ?? Promise.resolve();
  }
}

const closedSheet: SheetHandle = { close() {}, isOpen: false };

export class VxModalDialog {
  /** Opens a dialog of the caller's content (the pickers and the quantity dialogs); closed through the handle. */
  static show(context: VxContext | null, render: (close: () => void) => ReactNode): SheetHandle {
    return VxDialogs.presenter?.modal(context, render) ?? closedSheet;
  }

  /**
   * A dialog whose content is a screen state: `initState` before its first build, `dispose` when
   * the dialog closes, whichever way.
   */
  static showState(context: VxContext | null, create: (close: () => void) => VxState): SheetHandle {
    const page = context ?? { pageId: -1, mounted: true };
    return VxModalDialog.show(context, (close) => <VxHost context={page} create={() => create(close)} />);
  }
}

/** What a sheet's content redraws through: the screen calls `_sheetRedraw` when a choice in it changes. */
export interface SheetOwner {
  _sheetRedraw: (() => void) | null;
}

/** Hands the sheet content's redraw to its owner for as long as the content is shown; returns it. */
export function useSheetRedraw(owner: SheetOwner): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    owner._sheetRedraw = redraw;
    return () => {
      if (owner._sheetRedraw === redraw) owner._sheetRedraw = null;
    };
  }, [owner]);
  return redraw;
}

export class VxBottomDialog {
  /** Opens a bottom sheet with the caller's content; the caller closes it through the handle. */
  static showBottomDialog(context: VxContext | null, content: ReactNode): SheetHandle {
    return VxDialogs.presenter?.sheet(context, content) ?? closedSheet;
  }
}

// ---- the host at the root ----

type Entry = {
  key: number;
  kind: "dialog" | "sheet";
  /** What the system back does: close without an answer, or nothing. */
  back: "close" | "block";
  render(close: () => void): ReactNode;
  onClosed(): void;
};

/**
 * The dialog host at the root: keeps the open dialogs and sheets in order, the top one last.
 * Tapping outside a dialog does nothing; the back action closes the top one without an answer,
 * except a dialog whose confirm ends the app, which stays.
 */
export class VxDialogHost implements DialogPresenter {
  private entries: Entry[] = [];
  private listeners = new Set<() => void>();
  private nextKey = 1;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly Entry[] => this.entries;

  get openCount(): number {
    return this.entries.length;
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  private open(entry: Omit<Entry, "key">): () => void {
    const key = this.nextKey++;
    this.entries = [...this.entries, { ...entry, key }];
    this.changed();
    return () => this.close(key);
  }

  /** Closes one entry without an answer beyond its own close. */
  close(key: number): boolean {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return false;
    this.entries = this.entries.filter((e) => e.key !== key);
    this.changed();
    entry.onClosed();
    return true;
  }

  message(_context: VxContext | null, kind: number, text: string): Promise<void> {
    // The tables are read now so an ending dialog knows it ends the app before it is drawn.
    const body = messageBody(kind, text);
    if (!body) return Promise.resolve();
    const ends = body.type === "text" && body.exit;
    return new Promise<void>((resolve) => {
      this.open({
        kind: "dialog",
        back: ends ? "block" : "close",
        onClosed: resolve,
        render: (close) => (
          <MessageBodyView
            kind={kind}
            text={text}
            onConfirm={() => {
              // Read again at the tap: the tables may have arrived while the dialog was open.
              const now = messageBody(kind, text);
              if (now?.type === "text" && now.exit) endApp();
              else close();
            }}
          />
        ),
      });
    });
  }

  confirm(
    _context: VxContext | null,
    id: number,
    kind: number,
    text: string,
    listener: DialogListener | null,
  ): void {
    if (!confirmBody(kind, text)) return;
    let answer: ConfirmAnswer | null = null;
    this.open({
      kind: "dialog",
      back: "close",
      onClosed: () => {
        if (answer) answerConfirm(listener, id, answer);
      },
      render: (close) => (
        <ConfirmBodyView
          kind={kind}
          text={text}
          onAnswer={(a) => {
            answer = a;
            close();
          }}
        />
      ),
    });
  }

  qr(_context: VxContext | null, typeCode: string, number: string): Promise<void> {
    void loadQrEncoder().catch(() => undefined);
    return new Promise<void>((resolve) => {
      this.open({
        kind: "dialog",
        back: "close",
        onClosed: resolve,
        render: (close) => <QrBodyView typeCode={typeCode} number={number} onClose={close} />,
      });
    });
  }

  sheet(_context: VxContext | null, content: ReactNode): SheetHandle {
    let isOpen = true;
    const close = this.open({
      kind: "sheet",
      back: "close",
      onClosed: () => {
        isOpen = false;
      },
      render: () => content,
    });
    return {
      close,
      get isOpen() {
        return isOpen;
      },
    };
  }

  modal(_context: VxContext | null, render: (close: () => void) => ReactNode): SheetHandle {
    let isOpen = true;
    const close = this.open({
      kind: "dialog",
      back: "close",
      onClosed: () => {
        isOpen = false;
      },
      render,
    });
    return {
      close,
      get isOpen() {
        return isOpen;
      },
    };
  }

  /** The system back: closes the top dialog or sheet. False when none is open. */
  handleBack(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.back === "close") this.close(top.key);
    return true;
  }

  /** Closes everything without answers (the app has ended). */
  closeAll(): void {
    this.entries = [];
    this.changed();
  }

  /** Closes the top bottom sheet, if one is open. */
  closeTopSheet(): void {
    const sheet = [...this.entries].reverse().find((e) => e.kind === "sheet");
    if (sheet) this.close(sheet.key);
  }
}

// ---- views ----

const paperStyle = {
  borderRadius: 10,
  margin: 24,
  width: "calc(100% - 48px)",
  maxWidth: 520,
  overflow: "hidden",
  boxShadow: "none",
} as const;

function textInset(): string {
  return `${Screen.adapterSizeV(30)}px ${Screen.adapterSizeH(15)}px`;
}

/** A dialog's text, wrapped at any point so a long code or number never widens the dialog. */
function DialogText({ text }: { text: string }) {
  return (
    <div
      className="vx-dialog-text"
      style={{
        ...textStyle("messageStyle"),
        padding: textInset(),
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
      }}
    >
      {text}
    </div>
  );
}

export function MessageBodyView({
  kind,
  text,
  onConfirm,
}: {
  kind: number;
  text: string;
  onConfirm: () => void;
}) {
  const body = messageBody(kind, text);
  if (!body) return null;
  return (
    <div className="vx-message-dialog" data-kind={kind}>
      {body.type === "text" ? (
        <DialogText text={body.text} />
      ) : (
        <div style={{ padding: textInset(), display: "flex", justifyContent: "center" }}>
          <VxIcon glyph={body.glyph} size={100} color={body.color} />
        </div>
      )}
      <VxInkButton text={CONFIRM_CAPTION} radius={BOTTOM_RADII} onPressed={onConfirm} />
    </div>
  );
}

export function ConfirmBodyView({
  kind,
  text,
  onAnswer,
}: {
  kind: number;
  text: string;
  onAnswer: (a: ConfirmAnswer) => void;
}) {
  const body = confirmBody(kind, text);
  if (!body) return null;
  const [first, second] = body.buttons;
  return (
    <div className="vx-confirm-dialog" data-kind={kind}>
      <DialogText text={body.text} />
      {second && first ? (
        <div style={{ display: "flex", gap: 2 }}>
          <div style={{ flex: 1 }}>
            <VxInkButton
              text={first.caption}
              radius={{ bottomLeft: 10 }}
              onPressed={() => onAnswer(first.answer)}
            />
          </div>
          <div style={{ flex: 1 }}>
            <VxInkButton
              text={second.caption}
              radius={{ bottomRight: 10 }}
              onPressed={() => onAnswer(second.answer)}
            />
          </div>
        </div>
      ) : first ? (
        <VxInkButton text={first.caption} radius={BOTTOM_RADII} onPressed={() => onAnswer(first.answer)} />
      ) : null}
    </div>
  );
}

type QrLib = typeof import("qrcode");
let qrLib: QrLib | null = null;
let qrLoading: Promise<QrLib> | null = null;

/**
 * The QR encoder, loaded on the first QR dialog: it is not needed before the sign-in screen.
 * A failed load is forgotten, so the next dialog tries again.
 */
function loadQrEncoder(): Promise<QrLib> {
  qrLoading ??= import("qrcode").then(
    (m) => (qrLib = (m as QrLib & { default?: QrLib }).default ?? m),
    (e: unknown) => {
      qrLoading = null;
      throw e;
    },
  );
  return qrLoading;
}

/** The encoder once it is loaded; starts the load and renders again when it is there. */
function useQrEncoder(): QrLib | null {
  const [lib, setLib] = useState(qrLib);
  useEffect(() => {
    if (lib) return;
    let live = true;
    loadQrEncoder().then(
      (l) => live && setLib(l),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [lib]);
  return lib;
}

/**
 * A QR code of a text: 280 square with a quiet zone of 10, level L, accent modules on a clear
 * ground. Where its box is narrower it shrinks whole, quiet zone and all: a clipped finder
 * pattern cannot be scanned. Until the encoder is loaded it holds its square empty, so the dialog
 * does not jump.
 */
const FIT = { display: "block", maxWidth: "100%", height: "auto" } as const;

export function VxQrCode({ text, size = 280, quiet = 10 }: { text: string; size?: number; quiet?: number }) {
  const lib = useQrEncoder();
  const path = useMemo(() => {
    if (!lib) return null;
    const qr = lib.create(text, { errorCorrectionLevel: "L" });
    const n = qr.modules.size;
    let d = "";
    for (let y = 0; y < n; y++)
      for (let x = 0; x < n; x++) if (qr.modules.get(y, x)) d += `M${x} ${y}h1v1h-1z`;
    return { d, n };
  }, [lib, text]);
  if (!path) {
    return (
      <svg
        className="vx-qr-pending"
        width={size}
        height={size}
        style={FIT}
        viewBox={`0 0 ${size} ${size}`}
        aria-busy="true"
      />
    );
  }
  const inner = size - 2 * quiet;
  return (
    <svg
      className="vx-qr"
      data-text={text}
      width={size}
      height={size}
      style={FIT}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label={text}
    >
      <g transform={`translate(${quiet} ${quiet}) scale(${inner / path.n})`}>
        <path d={path.d} fill={ACCENT} shapeRendering="crispEdges" />
      </g>
    </svg>
  );
}

export function QrBodyView({
  typeCode,
  number,
  onClose,
}: {
  typeCode: string;
  number: string;
  onClose: () => void;
}) {
  const text = qrText(typeCode, number);
  return (
    <div className="vx-qr-dialog">
      <div
        style={{
          padding: `${Screen.adapterSizeV(20)}px ${Screen.adapterSizeH(20)}px 0`,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <div style={{ width: "100%", maxWidth: 280 }}>
          <VxQrCode text={text} />
        </div>
      </div>
      <VxInkButton text={tx(VxMessages.button, 4)} radius={BOTTOM_RADII} onPressed={onClose} />
    </div>
  );
}

// The dialog and sheet frames are fetched when the first one is shown (or by `preloadDialogs`),
// not before the first screen.
const DialogPart = lazyPart(() => import("@mui/material/Dialog"));
const DrawerPart = lazyPart(() => import("@mui/material/SwipeableDrawer"));

/** Fetches the dialog frames ahead of need (once the first screen is up). */
export function preloadDialogs(): Promise<unknown> {
  return Promise.all([DialogPart.load(), DrawerPart.load()]);
}

function DialogEntryView({ entry, close }: { entry: Entry; close: () => void }) {
  const Dialog = usePart(DialogPart);
  const SwipeableDrawer = usePart(DrawerPart);
  if (!Dialog || !SwipeableDrawer) return null;
  if (entry.kind === "sheet") {
    return (
      <SwipeableDrawer anchor="bottom" open onOpen={() => {}} onClose={close} disableSwipeToOpen>
        <div className="vx-bottom-sheet">{entry.render(close)}</div>
      </SwipeableDrawer>
    );
  }
  return (
    <Dialog
      open
      transitionDuration={{ enter: 100, exit: 0 }}
      slotProps={{ paper: { style: paperStyle } }}
      onClose={(_e, reason) => {
        // A tap outside does nothing; Escape is the desktop's back.
        if (reason === "escapeKeyDown" && entry.back === "close") close();
      }}
    >
      {entry.render(close)}
    </Dialog>
  );
}

/**
 * Keeps a dialog that fails to draw from taking the app down: it closes, the error goes to the
 * error hook and a message says that the step failed.
 */
class DialogBoundary extends Component<
  { host: VxDialogHost; close: () => void; onError?: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError?.(error);
    this.props.close();
    void this.props.host.message(null, 2, VxMessages.errorText(20) || DIALOG_FAILED);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** Shown when a dialog failed to draw and the text tables have no entry for it. */
export const DIALOG_FAILED = "对话框出现错误，无法显示";

/** Draws the open dialogs and sheets of a host; mounted once at the root. */
export function VxDialogRoot({ host, onError }: { host: VxDialogHost; onError?: (error: unknown) => void }) {
  const entries = useSyncExternalStore(host.subscribe, host.snapshot, host.snapshot);
  return (
    <>
      {entries.map((e) => (
        <DialogBoundary key={e.key} host={host} close={() => host.close(e.key)} onError={onError}>
          <DialogEntryView entry={e} close={() => host.close(e.key)} />
        </DialogBoundary>
      ))}
    </>
  );
}
