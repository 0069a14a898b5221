/** The parts the scale dialogs share: the weight card and the run-after-first-frame hook. */
import { useEffect, useRef, type ReactNode } from "react";
import { COLON } from "./vxtable/plan";
import { ACCENT, FONT_FAMILY, textStyle } from "./theme";
import { VxLabelTextField } from "./vxfield";
import type { VxTextController } from "./vxfield";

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

const BIG = { fontFamily: FONT_FAMILY, fontSize: 45, color: "#FFFFFF", lineHeight: 1.2 } as const;

function Box({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        minWidth: 0,
        height: 90,
        backgroundColor: ACCENT,
        borderRadius: 6,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        ...BIG,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Two accent boxes side by side: the scale's current reading at the left, the count field at the
 * right (no caption, no border, at most 5 characters, centred).
 */
export function VxWeightCard({
  reading,
  controller,
  change,
}: {
  reading: string;
  controller: VxTextController;
  change?: (text: string) => void;
}) {
  return (
    <div className="vx-weight-card" style={{ display: "flex", gap: 8, padding: "8px 8px 0" }}>
      <Box testId="weight-reading">{reading}</Box>
      <Box testId="weight-count">
        <VxLabelTextField
          caption=""
          controller={controller}
          border="0"
          align="center"
          maxLength={5}
          keyboardType="text"
          isShowIcon={false}
          change={change}
          style={{ ...BIG, height: 60 }}
        />
      </Box>
    </div>
  );
}

/** One line of a material card: caption, full-width colon, value; the value alone without a caption. */
export function CardLine({ caption, value, testId }: { caption: string; value: string; testId?: string }) {
  return (
    <div data-testid={testId} style={{ ...textStyle("formStyle"), flex: 1, minWidth: 0, padding: "2px 0", overflowWrap: "anywhere" }}>
      {caption === "" ? value : caption + COLON + value}
    </div>
  );
}
