/** The parts the scale dialogs share: their state's scale link, the weight card and the run-after-first-frame hook. */
import { useEffect, useRef, type ReactNode, type RefObject } from "react";
import { Global } from "../baseclass/common";
import type { VxContext } from "../baseclass/hosts";
import { VxScaleUser } from "../baseclass/vxbluetooth";
import { VxState } from "../baseclass/vxstate";
import { COLON } from "./vxtable/plan";
import { ACCENT, FONT_FAMILY, textStyle } from "./theme";
import { VxLabelExpandedDropdown, VxLabelTextField } from "./vxfield";
import { useFitSize } from "./vxfield/look";
import { useControllerText } from "./vxfield/parts";
import type { DropdownChangeListener, VxTextController } from "./vxfield";
import type { Rows } from "../baseclass/vxtools";
import { unitName } from "../baseclass/vxweight";
import { VxMessages } from "../baseclass/vxmessages";

/**
 * A dialog state that listens to the scale while it is open: it attaches after the first frame
 * (`_init`), shows the scale's messages on its own page, and stops listening when it closes.
 */
export abstract class VxScaleState extends VxState {
  readonly scale: VxScaleUser;
  /** Set once the dialog closed or handed back its result. */
  protected _closed = false;

  constructor() {
    super();
    this.scale = new VxScaleUser({
      onReading: (grams) => this._onReading(grams),
      context: () => this._context,
    });
  }

  /** A new reading in whole grams. */
  abstract _onReading(grams: string): void;

  protected get _context(): VxContext | null {
    return this.context.pageId >= 0 ? this.context : Global.mainContext;
  }

  /** Attaches to the scale; runs after the first frame. */
  _init(): Promise<void> {
    return this.scale.attach();
  }

  override dispose(): void {
    this._closed = true;
    this.scale.close();
  }
}

/** Runs `run` once, after the first frame of the component it sits in has been drawn. */
export function OnFirstFrame({ run }: { run: () => void }) {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    run();
  }, [run]);
  return null;
}

/** The card's text size, lowered for a reading or count too long for its box. */
const READING_SIZE = 50;
const BIG = { fontFamily: FONT_FAMILY, fontSize: READING_SIZE, color: "#FFFFFF", lineHeight: 1.2 } as const;
/** Room kept free at each side of a box's text. */
const SIDE = 6;

function Box({
  children,
  testId,
  boxRef,
}: {
  children: ReactNode;
  testId: string;
  boxRef: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div
      ref={boxRef}
      data-testid={testId}
      style={{
        flex: 1,
        minWidth: 0,
        height: 90,
        padding: `0 ${SIDE}px`,
        boxSizing: "border-box",
        backgroundColor: ACCENT,
        borderRadius: 6,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        whiteSpace: "nowrap",
        ...BIG,
      }}
    >
      {children}
    </div>
  );
}

/** A box's text, at the card's size or smaller when it would not fit the box. */
function FittedText({ text, testId }: { text: string; testId: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const fontSize = useFitSize(ref, BIG, text, 2 * SIDE, 1);
  return (
    <Box testId={testId} boxRef={ref}>
      <span style={{ fontSize }}>{text}</span>
    </Box>
  );
}

/** The count field of the sampling mode, its text fitted as the boxes' texts are. */
function CountField({
  controller,
  change,
}: {
  controller: VxTextController;
  change?: (text: string) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const text = useControllerText(controller);
  // The field sits behind its (empty) caption's gap.
  const fontSize = useFitSize(ref, BIG, text, 2 * SIDE + 5, 1);
  return (
    <Box testId="weight-count" boxRef={ref}>
      <VxLabelTextField
        caption=""
        controller={controller}
        border="0"
        align="center"
        maxLength={5}
        keyboardType="text"
        isShowIcon={false}
        change={change}
        style={{ ...BIG, fontSize, height: 60 }}
      />
    </Box>
  );
}

/**
 * Two accent boxes side by side: the scale's current reading at the left; at the right the count
 * as a plain text when `count` is given, else the count field (no caption, no border, at most 5
 * characters, centred).
 */
export function VxWeightCard({
  reading,
  count,
  controller,
  change,
}: {
  reading: string;
  count?: string;
  controller?: VxTextController;
  change?: (text: string) => void;
}) {
  return (
    <div className="vx-weight-card" style={{ display: "flex", gap: 8, padding: "8px 8px 0" }}>
      <FittedText testId="weight-reading" text={reading} />
      {count !== undefined || controller === undefined ? (
        <FittedText testId="weight-count" text={count ?? ""} />
      ) : (
        <CountField controller={controller} change={change} />
      )}
    </div>
  );
}

/** One line of a material card: caption, full-width colon, value; the value alone without a caption. */
export function CardLine({ caption, value, testId }: { caption: string; value: string; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ ...textStyle("formStyle"), flex: 1, minWidth: 0, padding: "2px 0", overflowWrap: "anywhere" }}
    >
      {caption === "" ? value : caption + COLON + value}
    </div>
  );
}

const label = (i: number): string => VxMessages.label[i] ?? "";

/** A material card's line of its base and pack unit names. */
export function UnitNamesLine({ baseUnit, packUnit }: { baseUnit: string; packUnit: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <CardLine caption={label(357) + label(158)} value={unitName(baseUnit)} />
      <CardLine caption={label(358) + label(158)} value={unitName(packUnit)} />
    </div>
  );
}

/** The dropdown (id 0) of the unit a material is counted or sampled in. */
export function CountUnitDropdown({
  options,
  unit,
  listener,
}: {
  options: Rows;
  /** The unit shown; "" shows none. */
  unit: string;
  listener: DropdownChangeListener;
}) {
  return (
    <VxLabelExpandedDropdown
      id={0}
      caption={label(359) + label(158) + COLON}
      options={options}
      value={unit === "" ? null : unit}
      listener={listener}
    />
  );
}
