/**
 * Dates as the server writes them, apart from the other tools: the start needs the search
 * sheets' default dates without the rest.
 */
import dayjs from "dayjs";
import { VxMessages } from "./vxmessages";

/** Translates one date pattern of the server (yyyy, MM, dd, HH, mm, ss, 'text') onto dayjs. */
export function toDayjsPattern(pattern: string): string {
  let out = "";
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern.charAt(i);
    if (ch === "'") {
      // Quoted literal; '' is a single quote.
      const end = pattern.indexOf("'", i + 1);
      const literal = end < 0 ? pattern.slice(i + 1) : pattern.slice(i + 1, end);
      out += literal === "" ? "'" : `[${literal}]`;
      i = end < 0 ? pattern.length : end + 1;
      continue;
    }
    let run = 1;
    while (pattern.charAt(i + run) === ch) run++;
    const token = ch.repeat(run);
    switch (ch) {
      case "y":
        out += run === 2 ? "YY" : "YYYY";
        break;
      case "d":
        out += run >= 2 ? "DD" : "D";
        break;
      case "E":
        out += run >= 4 ? "dddd" : "ddd";
        break;
      case "a":
        out += "A";
        break;
      case "S":
        out += "S".repeat(Math.min(run, 3));
        break;
      case "M":
      case "H":
      case "h":
      case "m":
      case "s":
        out += token;
        break;
      default:
        // Anything else is literal text for dayjs; brackets keep letters from being read as tokens.
        out += /[A-Za-z]/.test(ch) ? `[${token}]` : token;
    }
    i += run;
  }
  return out;
}

/** A date-time in a pattern of the server. */
export function dateTimeToString(time: Date, pattern: string): string {
  return dayjs(time).format(toDayjsPattern(pattern));
}

/** time + seconds (an exact span), formatted with the app's date pattern word[20]. */
export function dateAdd(time: Date, seconds: number): string {
  return dateTimeToString(new Date(time.getTime() + seconds * 1000), VxMessages.word[20] ?? "yyyy-MM-dd");
}
