import { createContext, useContext } from "react";
import type { VxContext } from "../baseclass/hosts";

/** The page a control is drawn on; the navigator provides it around each page. */
export const VxPageContext = createContext<VxContext | null>(null);

/** The context of the page the calling control is drawn on (null outside any page). */
export function useVxContext(): VxContext | null {
  return useContext(VxPageContext);
}
