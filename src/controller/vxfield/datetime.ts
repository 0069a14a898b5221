import { dateTimeType } from "../../baseclass/enums";

/** The parts a date-time field last picked: "YYYY-MM-DD" and "HH:mm", or null. */
export interface PickedParts {
  date: string | null;
  time: string | null;
}

export interface PickResult {
  /** The field's new text, or null to leave it as it is. */
  text: string | null;
  parts: PickedParts;
  /** Whether the after-pick callback runs. */
  callback: boolean;
}

/**
 * What a date-time field writes after one of its pickers closed. `picked` is null when the picker
 * was cancelled: then the text and the stored parts stay as they are, so a loaded date survives.
 * `word16` follows a date that has no time yet.
 */
export function afterPick(
  type: dateTimeType,
  picker: "date" | "time",
  parts: PickedParts,
  picked: string | null,
  today: string,
  word16: string,
): PickResult {
  if (picked === null) return { text: null, parts, callback: false };
  if (picker === "date") {
    const next = { ...parts, date: picked };
    if (type === dateTimeType.dateTime) {
      return { text: parts.time === null ? picked + word16 : `${picked} ${parts.time}`, parts: next, callback: true };
    }
    return { text: picked, parts: next, callback: true };
  }
  const next = { ...parts, time: picked };
  if (type === dateTimeType.dateTime) {
    return { text: `${parts.date ?? today} ${picked}`, parts: next, callback: true };
  }
  return { text: picked, parts: next, callback: true };
}
