/**
 * The document store's area: the documents of every registered kind, seeded from each kind, and
 * each company's stock ledger beside them, so that both go back to their seed together.
 */
import { seedBulkDocuments, seedDocuments, type DocumentArea } from "../documents";
import { ledgerSeed } from "../seed/ledger";
import type { HandlerModule } from "../types";

export const documents: HandlerModule = {
  area: "documents",
  seed: (registry) => {
    const area = seedDocuments(registry.kinds);
    for (const [company, ledger] of Object.entries(ledgerSeed()))
      (area[company] ??= { documents: [], nextId: 1, nextNumber: 1 }).ledger = ledger;
    return area;
  },
  grow: (area, registry) => seedBulkDocuments(area as DocumentArea, registry.kinds),
  rights: {},
  handlers: {},
};
