import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { VxState } from "../../baseclass/vxstate";
import { statePage } from "../../controller/vxhost";
import { VxApp, VxRoot } from "../../controller/vxroot";

/** A screen whose drawing throws, as a fault in a screen's code would. */
class BrokenState extends VxState {
  build(): ReactNode {
    throw new Error("a fault while drawing");
  }
}

/** The first page: it opens the broken screen and goes on counting its own taps afterwards. */
class FailuresState extends VxState {
  taps = 0;
  constructor(private readonly errors: () => number) {
    super();
  }
  build(): ReactNode {
    return (
      <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
        <div>出错样例</div>
        <button
          type="button"
          onClick={() =>
            void VxApp.navigator.push(
              null,
              statePage(() => new BrokenState()),
            )
          }
        >
          打开出错的页面
        </button>
        <button type="button" onClick={() => this.setState(() => this.taps++)}>
          点一下
        </button>
        <div className="gallery-taps">点击：{this.taps}</div>
        <div className="gallery-errors">错误：{this.errors()}</div>
      </div>
    );
  }
}

/** The failures gallery of the browser tests: a page that throws while drawing over a working one. */
export function showFailuresGallery(root: HTMLElement): void {
  let errors = 0;
  let home: FailuresState | null = null;
  VxApp.install({
    onPageError: () => {
      errors++;
      home?.setState(() => {});
    },
  });
  createRoot(root).render(<VxRoot />);
  void VxApp.navigator.push(
    null,
    statePage(() => (home = new FailuresState(() => errors))),
  );
}
