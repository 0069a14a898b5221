import { dateTimeType } from "../../baseclass/enums";

/** The parts a date-time field last picked: "YYYY-MM-DD" and "HH:mm", or null. */
export interface PickedParts {
  date: string | null;
  time: string | null;
}

export interface PickResult {
  /** The field's new text. */
  text: string;
  parts: PickedParts;
  /** Whether the after-pick callback runs. */
  callback: boolean;
}

/**
 * What a date-time field writes after one of its pickers closed. `picked` is null when the picker
 * was cancelled: the part that picker owns is dropped (a date or time field is emptied), so a date
 * can be cleared. `word16` follows a date that has no time yet.
 */
export function afterPick(
  type: dateTimeType,
  picker: "date" | "time",
  parts: PickedParts,
  picked: string | null,
  today: string,
  word16: string,
): PickResult {
  if (picked === null) {
    const next = { ...parts, [picker]: null };
    if (type !== dateTimeType.dateTime) return { text: "", parts: next, callback: false };
    const other = picker === "date" ? parts.time : parts.date;
    if (other === null) return { text: "", parts: next, callback: false };
    return { text: picker === "date" ? `${today} ${other}` : other + word16, parts: next, callback: false };
  }
  if (picker === "date") {
    const next = { ...parts, date: picked };
    if (type === dateTimeType.dateTime) {
      return {
        text: parts.time === null ? picked + word16 : `${picked} ${parts.time}`,
        parts: next,
        callback: true,
      };
    }
    return { text: picked, parts: next, callback: true };
  }
  const next = { ...parts, time: picked };
  if (type === dateTimeType.dateTime) {
    return { text: `${parts.date ?? today} ${picked}`, parts: next, callback: true };
  }
  return { text: picked, parts: next, callback: true };
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

function isDate(text: string): boolean {
  const m = DATE.exec(text);
  if (m === null) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
}

/**
 * The parts a field's text holds when it reads as what that field writes: a date, a time, or for a
 * date-and-time field "date time" or a date followed by `word16`. Null when it does not, so a pick
 * starts from what the screen loaded rather than losing the other part.
 */
export function partsOfText(type: dateTimeType, text: string, word16: string): PickedParts | null {
  if (type === dateTimeType.date) return isDate(text) ? { date: text, time: null } : null;
  if (type === dateTimeType.time) return TIME.test(text) ? { date: null, time: text } : null;
  if (word16 !== "" && text.endsWith(word16)) {
    const date = text.slice(0, text.length - word16.length);
    if (isDate(date)) return { date, time: null };
  }
  const blank = text.indexOf(" ");
  if (blank < 0) return null;
  const date = text.slice(0, blank);
  const time = text.slice(blank + 1);
  return isDate(date) && TIME.test(time) ? { date, time } : null;
}
