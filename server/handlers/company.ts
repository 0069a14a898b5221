/** Module "111000" (company and staff), as far as the app needs it so far. */
import type { BaseDataSeed } from "../seed/basedata";
import type { AccountArea } from "../seed/companies";
import type { StaffArea } from "../seed/staff";
import { SHARED, ownCheck } from "../define";
import { REFUSED } from "../replies";
import type { HandlerModule } from "../types";

/** Bank, account, contact and telephone of the own partner records (a related company's come from its record). */
const PARTNER_DETAILS: Record<string, [string, string, string, string]> = {
  "1000000001": ["中国建设银行上海徐汇支行", "6217000077778888", "李店长", "021-55550199"],
  "1000000002": ["上海农商银行浦东支行", "6231000099990000", "陈老板", "021-55550123"],
  "1000000011": ["", "", "周女士", "0512-66660011"],
  "1000000012": ["苏州银行工业园区支行", "6229000012121212", "吴经理", "0512-66660012"],
};

export const company: HandlerModule = {
  area: "company",
  seed: () => ({}),
  // the partner information names no company: the handler answers only for the caller's partners
  rights: { "111000/9": SHARED, "111000/11": ownCheck(SHARED) },
  handlers: {
    /** The business configuration of the session's company, a bare text. */
    "111000/9": (call) => {
      const row = (call.store.account as AccountArea).companies.find((c) => c.id === call.args[0]);
      return row ? { text: row.config } : -4;
    },
    /** A partner's information: [id, bank, account, name, address, contact, telephone]. */
    "111000/11": (call) => {
      const id = call.args[0] ?? "";
      const own = (call.store.basedata as BaseDataSeed).companies[call.session?.company ?? ""];
      const partner = [...(own?.suppliers ?? []), ...(own?.customers ?? [])].find((p) => p.id === id);
      if (!partner) return REFUSED;
      const record = partner.type === "1" ? (call.store.staff as StaffArea).records[id] : undefined;
      if (record) return [[id, record[10]!, record[11]!, record[0]!, record[3]!, record[5]!, record[6]!]];
      const [bank, account, contact, phone] = PARTNER_DETAILS[id] ?? ["", "", "", ""];
      return [[id, bank, account, partner.name, "", contact, phone]];
    },
  },
};
