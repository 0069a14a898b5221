import { createRoot } from "react-dom/client";
import { Screen } from "../../baseclass/screen";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxApp, VxRoot } from "../../controller/vxroot";
import { VxPrint, VxPrintWindow } from "../../controller/vxprint";

/** The label print window of the browser tests, opened through its route as the label screen does. */
export function showPrintGallery(root: HTMLElement): void {
  Screen.recordWindow();
  VxMessages.word[12] = "列表";
  VxMessages.word[13] = "权限";
  VxMessages.word[14] = "数据";
  VxMessages.menu[48] = "/vxprint";
  VxApp.install({ routes: () => ({ "/vxprint": async () => VxPrintWindow }) });
  createRoot(root).render(<VxRoot />);
  new VxPrint(["A-01-01", "A-01-02", "B-02-03", "鑫堃龘-04", "𠮷野-01"], "库位标签");
}
