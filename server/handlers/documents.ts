/** The document store's area: the documents of every registered kind, seeded from each kind. */
import { seedBulkDocuments, seedDocuments, type DocumentArea } from "../documents";
import type { HandlerModule } from "../types";

export const documents: HandlerModule = {
  area: "documents",
  seed: (registry) => seedDocuments(registry.kinds),
  grow: (area, registry) => seedBulkDocuments(area as DocumentArea, registry.kinds),
  rights: {},
  handlers: {},
};
