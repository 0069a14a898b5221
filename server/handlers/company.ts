/** Module "111000" (company and staff), as far as the app needs it so far. */
import type { AccountArea } from "../seed/companies";
import { SHARED } from "../define";
import type { HandlerModule } from "../types";

export const company: HandlerModule = {
  area: "company",
  seed: () => ({}),
  rights: { "111000/9": SHARED },
  handlers: {
    /** The business configuration of the session's company, a bare text. */
    "111000/9": (call) => {
      const row = (call.store.account as AccountArea).companies.find((c) => c.id === call.args[0]);
      return row ? { text: row.config } : -4;
    },
  },
};
