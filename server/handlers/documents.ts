/** The document store's area: the documents of every registered kind, seeded from each kind. */
import { seedDocuments } from "../documents";
import type { HandlerModule } from "../types";

export const documents: HandlerModule = {
  area: "documents",
  seed: (registry) => seedDocuments(registry.kinds),
  rights: {},
  handlers: {},
};
