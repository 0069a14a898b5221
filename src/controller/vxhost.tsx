import { useEffect, useReducer, useState } from "react";
import type { PageBuilder, VxContext } from "../baseclass/hosts";
import type { VxState } from "../baseclass/vxstate";

/** Mounts a screen's state: `initState` before the first build, `dispose` when the page goes. */
export function VxHost({ context, create }: { context: VxContext; create: () => VxState }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const s = create();
    // Rebuilds asked for before the host is on screen are done by the effect below.
    s.attach(context, () => {});
    return s;
  });
  useEffect(() => {
    state.attach(context, rebuild);
    rebuild();
    return () => state.detach();
  }, [state, context]);
  return <>{state.build()}</>;
}

/** A page whose content is a screen state: what a route module or a direct push hands the navigator. */
export function statePage(create: (context: VxContext) => VxState): PageBuilder {
  return (context) => <VxHost context={context} create={() => create(context)} />;
}
