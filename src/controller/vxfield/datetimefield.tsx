/** The date-time field: a read-only text that the date and time pickers write. */
import { useState } from "react";
import dayjs, { type Dayjs } from "dayjs";
import "dayjs/locale/zh-cn";
import "dayjs/locale/en";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import IconButton from "@mui/material/IconButton";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { StaticTimePicker } from "@mui/x-date-pickers/StaticTimePicker";
import { zhCN, enUS } from "@mui/x-date-pickers/locales";
import { dateTimeType } from "../../baseclass/enums";
import { Glyphs, VxIcon, type VxGlyph } from "../icons";
import { textStyle } from "../theme";
import { afterPick, partsOfText, type PickedParts } from "./datetime";
import { Gap, useControllerText } from "./parts";
import { textOf } from "./look";
import type { VxTextController } from "./textcontroller";
import { rebuiltOnChange } from "./props";

const CLOCK: VxGlyph = { code: 0xf017, style: "regular" };
const MIN_DATE = dayjs("2020-01-01");
const MAX_DATE = dayjs("9999-01-01");

/** The pickers' language: Chinese on a Chinese system, else English. */
export function pickerLocale(): "zh-cn" | "en" {
  const lang = typeof navigator === "undefined" ? "zh-CN" : navigator.language || "zh-CN";
  return lang.toLowerCase().startsWith("zh") ? "zh-cn" : "en";
}

export const formatDate = (d: Dayjs): string => d.format("YYYY-MM-DD");
export const formatTime = (d: Dayjs): string => d.format("HH:mm");

export interface VxDateTimeFieldProps {
  type: dateTimeType;
  caption: string;
  align?: "left" | "center" | "right";
  /** Whether the picker buttons are shown; without them the field only displays its text. */
  showButtons?: boolean;
  controller: VxTextController;
  /** Called after a pick that returned a value. */
  afterPick?: () => void;
}

export const VxDateTimeField = rebuiltOnChange(function DateTimeField(p: VxDateTimeFieldProps) {
  const text = useControllerText(p.controller);
  const [parts, setParts] = useState<PickedParts>({ date: null, time: null });
  const [open, setOpen] = useState<"date" | "time" | null>(null);
  const locale = pickerLocale();
  const showButtons = p.showButtons ?? true;

  const close = (picker: "date" | "time", picked: Dayjs | null) => {
    setOpen(null);
    const value = picked === null ? null : picker === "date" ? formatDate(picked) : formatTime(picked);
    const word16 = textOf("word", 16);
    // The text on show (a loaded record's, or one the screen set) holds the other part.
    const current = partsOfText(p.type, p.controller.text, word16) ?? parts;
    const r = afterPick(p.type, picker, current, value, formatDate(dayjs()), word16);
    setParts(r.parts);
    p.controller.text = r.text;
    if (r.callback) p.afterPick?.();
  };

  const button = (glyph: VxGlyph, picker: "date" | "time", label: string) => (
    <IconButton size="small" aria-label={label} onClick={() => setOpen(picker)} sx={{ p: 0.5 }}>
      <VxIcon glyph={glyph} color="#000000" />
    </IconButton>
  );

  const style = textStyle("formStyle");
  return (
    <div style={{ display: "flex", alignItems: "center", width: "100%", height: 30 }}>
      <span style={{ ...style, whiteSpace: "nowrap" }}>{p.caption}</span>
      <Gap />
      <input
        value={text}
        readOnly
        aria-label={p.caption || undefined}
        style={{
          ...style,
          flex: 1,
          minWidth: 0,
          border: "none",
          borderBottom: "1px solid #000",
          outline: "none",
          textAlign: p.align ?? "left",
          background: "transparent",
        }}
      />
      {showButtons && p.type !== dateTimeType.time && button(Glyphs.calendar, "date", "date")}
      {showButtons && p.type !== dateTimeType.date && button(CLOCK, "time", "time")}
      {open !== null && (
        <LocalizationProvider
          dateAdapter={AdapterDayjs}
          adapterLocale={locale}
          localeText={
            (locale === "zh-cn" ? zhCN : enUS).components.MuiLocalizationProvider.defaultProps.localeText
          }
        >
          <PickerDialog picker={open} locale={locale} onClose={close} />
        </LocalizationProvider>
      )}
    </div>
  );
});

/** The dialog keeps a small margin on a phone, where its usual 32 px would clip the calendar. */
const PAPER_FIT = { m: 1, maxWidth: "calc(100% - 16px)" } as const;
/** The calendar is 320 wide by default: on a narrower dialog it takes the dialog's width. */
const PICKER_FIT = {
  minWidth: 0,
  "& .MuiPickersLayout-contentWrapper, & .MuiDateCalendar-root, & .MuiTimeClock-root": {
    width: "100%",
    minWidth: 0,
    maxWidth: 320,
  },
} as const;

/**
 * A modal picker that opens on today (or now) and answers a value or null when cancelled. Its own
 * buttons answer the value on show: the picker's built-in accept stays silent while the opening
 * value is unchanged, so "OK" on today or now would do nothing.
 */
function PickerDialog({
  picker,
  locale,
  onClose,
}: {
  picker: "date" | "time";
  locale: "zh-cn" | "en";
  onClose: (picker: "date" | "time", v: Dayjs | null) => void;
}) {
  const [value, setValue] = useState<Dayjs | null>(() => dayjs());
  const labels = (locale === "zh-cn" ? zhCN : enUS).components.MuiLocalizationProvider.defaultProps
    .localeText;
  const common = {
    value,
    onChange: (v: Dayjs | null) => setValue(v),
    slotProps: { actionBar: { actions: [] } },
  };
  return (
    <Dialog open onClose={() => onClose(picker, null)} slotProps={{ paper: { sx: PAPER_FIT } }}>
      {picker === "date" ? (
        <StaticDatePicker {...common} sx={PICKER_FIT} minDate={MIN_DATE} maxDate={MAX_DATE} />
      ) : (
        <StaticTimePicker {...common} sx={PICKER_FIT} ampm={false} />
      )}
      <DialogActions>
        <Button onClick={() => onClose(picker, null)}>{labels.cancelButtonLabel}</Button>
        <Button disabled={value === null || !value.isValid()} onClick={() => onClose(picker, value)}>
          {labels.okButtonLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Start and end dates side by side, captioned label[105] and label[137]. */
export function VxDuration({ start, end }: { start: VxTextController; end: VxTextController }) {
  return (
    <div style={{ display: "flex", width: "100%" }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <VxDateTimeField
          type={dateTimeType.date}
          caption={textOf("label", 105)}
          align="left"
          showButtons
          controller={start}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <VxDateTimeField
          type={dateTimeType.date}
          caption={textOf("label", 137)}
          align="left"
          showButtons
          controller={end}
        />
      </div>
    </div>
  );
}
