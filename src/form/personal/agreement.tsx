/**
 * The two legal pages of the service (user licence, privacy policy), shown as web pages in a
 * sandboxed frame with no way into the app, and the small menu that offers them.
 */
import type { ReactNode } from "react";
import { AppConfig } from "../../baseclass/config";
import { Global } from "../../baseclass/common";
import { Hosts, type PageBuilder } from "../../baseclass/hosts";
import { Screen } from "../../baseclass/screen";
import { VxMessages } from "../../baseclass/vxmessages";
import { VxState } from "../../baseclass/vxstate";
import { VxFlatShapeButton } from "../../controller/vxcontroller";
import { statePage } from "../../controller/vxhost";
import { VxPageBar } from "../general/pagebar";

/** Page index: 0 the privacy policy, 1 the user licence. */
export type AgreementIndex = 0 | 1;

/** Built-in page titles by index. */
export const AGREEMENT_TITLES: Readonly<Record<AgreementIndex, string>> = {
  0: "Tarnwick隐私政策",
  1: "用户许可协议",
};

/**
 * The configured address of a page, resolved against the app's own address; only http(s) is
 * loaded, anything else (or nothing configured) gives no address.
 */
export function agreementUrl(index: AgreementIndex): string | null {
  const configured = index === 0 ? AppConfig.privacyPolicyUrl : AppConfig.licenceUrl;
  if (configured === "") return null;
  try {
    const base = typeof document !== "undefined" ? document.baseURI : "http://localhost/";
    const url = new URL(configured, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/** Opens the page of an index on the main context. */
export class Agreement {
  constructor(readonly index: AgreementIndex) {
    void Hosts.navigator.push(Global.mainContext, AgreementWindow(index));
  }
}

export function AgreementWindow(index: AgreementIndex): PageBuilder {
  return statePage(() => new AgreementWindowState(index));
}

export class AgreementWindowState extends VxState {
  title = "";
  url: string | null = null;

  constructor(readonly index: AgreementIndex) {
    super();
  }

  override initState(): void {
    this.title = AGREEMENT_TITLES[this.index];
    this._initWebController();
  }

  /** The page is loaded afresh each time it opens; nothing is cached by the app. */
  _initWebController(): void {
    this.url = agreementUrl(this.index);
  }

  build(): ReactNode {
    return (
      <div className="vx-agreement" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <VxPageBar title={this.title} context={this.context} />
        {/* Scripts run in an opaque origin: no access to the app, its storage or its navigation. */}
        <iframe
          title={this.title}
          src={this.url ?? "about:blank"}
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          style={{ flex: 1, width: "100%", border: "none" }}
        />
      </div>
    );
  }
}

/** The two captions cut from title[31]: characters 0 to 5 and 7 to 10 (licence first). */
export function agreementCaptions(title: string): [string, string] {
  const chars = Array.from(title);
  return [chars.slice(0, 6).join(""), chars.slice(7, 11).join("")];
}

export function AgreementMenuWindow(): PageBuilder {
  return statePage(() => new AgreementMenuWindowState());
}

export class AgreementMenuWindowState extends VxState {
  _showAgreement(): void {
    new Agreement(1);
  }

  _showPolicy(): void {
    new Agreement(0);
  }

  build(): ReactNode {
    const title = VxMessages.title[31] ?? "";
    const [licence, policy] = agreementCaptions(title);
    const pad = Screen.adapterSizeH(20);
    return (
      <div className="vx-agreement-menu" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <VxPageBar title={title} context={this.context} />
        <div
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            padding: `0 ${pad}px`,
          }}
        >
          <VxFlatShapeButton text={licence} onPressed={() => this._showAgreement()} />
          {Screen.columnGap(20)}
          <VxFlatShapeButton text={policy} onPressed={() => this._showPolicy()} />
        </div>
      </div>
    );
  }
}
