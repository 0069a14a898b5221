/**
 * The request builders of a declaration with today's shapes as defaults: the company first, the
 * key, the period; the lines and the lookup by number with the company and one value.
 */
import type { DocumentRequests, LinesQuery, NumberQuery, SearchQuery, SearchRequest } from "./declaration";
import { requestItems, type Codes } from "./status";

const isCodes = (v: unknown): v is Codes => Array.isArray(v);

/** The search request: [codes, company, key, start, end] unless the screen builds its own items. */
export function searchRequest(spec: DocumentRequests["search"]): Required<SearchRequest> | null {
  if (spec === undefined) return null;
  const s: SearchRequest = isCodes(spec) ? { codes: spec } : spec;
  return {
    codes: s.codes,
    items: s.items ?? ((q: SearchQuery) => [q.company, q.key, q.start, q.end]),
    keyWarning: s.keyWarning ?? -1,
    needsPeriod: s.needsPeriod ?? true,
  };
}

/** The unconfirmed search: [codes, company, key] unless built; no period test. */
export function unconfirmedRequest(spec: DocumentRequests["unconfirmed"]): Required<SearchRequest> | null {
  if (spec === undefined) return null;
  const s: SearchRequest = isCodes(spec) ? { codes: spec } : spec;
  return {
    codes: s.codes,
    items: s.items ?? ((q: SearchQuery) => [q.company, q.key]),
    keyWarning: s.keyWarning ?? -1,
    needsPeriod: s.needsPeriod ?? false,
  };
}

export function linesItems(spec: DocumentRequests["lines"], q: LinesQuery): string[] {
  if (isCodes(spec)) return requestItems(spec, q.company, q.id);
  return requestItems(spec.codes, ...spec.items(q));
}

export function numberItems(spec: DocumentRequests["byNumber"], q: NumberQuery): string[] | null {
  if (spec === undefined) return null;
  if (isCodes(spec)) return requestItems(spec, q.company, q.number);
  return requestItems(spec.codes, ...spec.items(q));
}
