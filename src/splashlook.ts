/**
 * The start screen's look, with nothing imported: the build writes it into index.html, so that
 * the page is drawn while the entry's code is still on its way, and the start screen draws the
 * same once the screens' code has come.
 */

export const SPLASH_CREDIT = "Brolt · 企业移动管理";

export const SPLASH_LOOK = {
  frame: {
    display: "flex",
    flexDirection: "column",
    height: "100%",
    width: "100%",
    backgroundColor: "#FFFFFF",
  },
  logoBand: { flex: "1", display: "flex", alignItems: "center", justifyContent: "center" },
  logo: { objectFit: "fill" },
  creditBand: {
    height: "50px",
    minHeight: "50px",
    backgroundColor: "#FFFFFF",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
  credit: {
    fontFamily: '"simkai", "KaiTi", "STKaiti", serif',
    fontSize: "15px",
    color: "#000000",
    fontWeight: "400",
  },
} as const satisfies Record<string, Partial<CSSStyleDeclaration>>;

/** The logo's side in device pixels. */
const LOGO_SIDE = 360;

/** The logo's side in logical pixels at a pixel ratio. */
export function splashLogoSide(ratio: number): number {
  return LOGO_SIDE / (ratio || 1);
}

const escape = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

function css(look: Readonly<Record<string, string>>): string {
  return Object.entries(look)
    .map(([name, value]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${value}`)
    .join(";");
}

/**
 * The start screen as markup for index.html, with the logo's source given. Its side depends on
 * the device's pixel ratio, which only the page knows: a one-line script right after it sets it
 * before the first frame.
 */
export function splashMarkup(logo: string): string {
  const frame = css({ ...SPLASH_LOOK.frame, position: "fixed", inset: "0" });
  return (
    `<div class="vx-splash" style="${escape(frame)}">` +
    `<div style="${escape(css(SPLASH_LOOK.logoBand))}">` +
    `<img src="${escape(logo)}" alt="Brolt" style="${escape(css(SPLASH_LOOK.logo))}"></div>` +
    `<div style="${escape(css(SPLASH_LOOK.creditBand))}">` +
    `<span style="${escape(css(SPLASH_LOOK.credit))}">${escape(SPLASH_CREDIT)}</span></div></div>` +
    `<script>document.querySelectorAll(".vx-splash img").forEach(function(i){` +
    `i.style.width=i.style.height=${LOGO_SIDE}/(window.devicePixelRatio||1)+"px"})</script>`
  );
}
