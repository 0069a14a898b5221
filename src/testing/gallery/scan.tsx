/*
 * Starts the camera scanner from two buttons and writes out what it returns, one button for
 * document codes and one for raw barcodes. The text tables are filled before the first render.
 * Once mounted, the page installs a message dialog of its own, so messages raised through the host
 * appear as text in the page instead of in a window.
 */
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { Hosts } from "../../baseclass/hosts";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxScan } from "../../baseclass/vxscan";
import { setEntries } from "./entries";

/** Text-table entries the scanner and its messages read. */
function loadTables(): void {
  setEntries(VxMessages.button, { 3: "取消", 46: "打开闪光灯", 47: "关闭闪光灯" });
  setEntries(VxMessages.error, { 20: "未知错误", 110: "没有相机权限", 111: "无法识别的条码" });
  setEntries(VxMessages.word, { 27: "VXDOCUMENT" });
  VxMessages.isLoaded = true;
}

function ScanGallery() {
  const [code, setCode] = useState("");
  const [raw, setRaw] = useState("");
  const [message, setMessage] = useState("");
  const [busy, setBusy] = useState(false);
  // The empty dependency list installs the host once, after the first render. The closure stays
  // valid across redraws because React keeps setMessage the same function.
  useEffect(() => {
    Hosts.install({
      dialog: {
        // Resolves at once, so code awaiting the dialog goes on without a tap. Kind 1 with the
        // text "未知错误" shows as "1:未知错误".
        message: async (_context, kind, text) => setMessage(`${kind}:${text}`),
      },
    });
  }, []);
  const run = async (document: boolean) => {
    // One scan at a time: while one is pending, a press of either button does nothing.
    if (busy) return;
    setBusy(true);
    // Clears only the message; the code and raw results stay until a new scan of their own kind
    // replaces them.
    setMessage("");
    try {
      if (document) setCode(await VxScan.scanCode());
      else setRaw(await VxScan.scan());
    } finally {
      // In finally so that a scan that rejects also frees the buttons; otherwise busy would stay
      // true and both would stop responding.
      setBusy(false);
    }
  };
  const button = {
    margin: 8,
    padding: "10px 16px",
    border: 0,
    borderRadius: 4,
    background: "#FF6E40",
    color: "#fff",
    fontSize: 16,
  };
  return (
    <main style={{ fontFamily: "sans-serif", padding: 16 }}>
      <h2>扫描</h2>
      <button type="button" style={button} onClick={() => void run(true)}>
        扫描单据
      </button>
      <button type="button" style={button} onClick={() => void run(false)}>
        扫描条码
      </button>
      <p>
        单号：<span data-testid="scan-code">{code}</span>
      </p>
      <p>
        条码：<span data-testid="scan-raw">{raw}</span>
      </p>
      <p data-testid="scan-message">{message}</p>
    </main>
  );
}

/** The camera scanner on a page of its own, for the browser test with Chromium's fake camera. */
export function showScanGallery(root: HTMLElement): void {
  loadTables();
  createRoot(root).render(<ScanGallery />);
}
