/**
 * The demo's legal pages: a privacy policy and a user licence that the stand-in's account server
 * serves, so that the consent screen's links and the agreement pages show a text. A real
 * deployment points the app's settings at its own pages.
 */
import { textOutcome, type Outcome } from "./protocol";

export const DEMO_PAGES = {
  privacyPolicy: "/demo/privacy.html",
  licence: "/demo/licence.html",
} as const;

function page(title: string, paragraphs: readonly string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join("\n");
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${title}</title>
<style>
body { font-family: "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif; margin: 16px; line-height: 1.6; color: #212121; }
h1 { font-size: 20px; color: #FF6E40; }
p { font-size: 15px; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
<p><small>本页为演示服务器的示例文本，正式部署时请在 brolt.config.json 中配置贵公司的页面地址。</small></p>
</body>
</html>
`;
}

const PAGES: Readonly<Record<string, string>> = {
  [DEMO_PAGES.privacyPolicy]: page("隐私政策（演示）", [
    "我们仅收集为提供企业管理服务所必需的信息：账号、姓名、联系方式以及您在业务单据中录入的数据。",
    "登录信息在传输前加密；设备上保存的登录凭据加密存储，退出登录时删除。",
    "您的业务数据保存在所属企业的服务器上，由企业管理员按权限管理，我们不会向第三方出售或提供。",
    "您可以在个人中心查看和修改个人资料，或注销账号。",
  ]),
  [DEMO_PAGES.licence]: page("用户许可协议（演示）", [
    "本软件供企业成员记录和确认日常业务单据使用，使用前请阅读本协议。",
    "您应妥善保管账号和密码，并对以您账号进行的操作负责。",
    "您录入的数据归所属企业所有；请勿利用本软件从事违法活动或干扰服务运行。",
    "继续使用即表示您同意本协议的条款。",
  ]),
};

/** The demo page of a GET request's path, or null when the path is not one of them. */
export function demoPage(method: string, url: string): Outcome | null {
  const path = url.split("?")[0] ?? "";
  const html = PAGES[path];
  if (html === undefined || (method !== "GET" && method !== "HEAD")) return null;
  return textOutcome(html, 200, "text/html; charset=utf-8");
}

/** The app settings that point at the demo pages of an account server. */
export function demoPageSettings(accountUrl: string): { privacyPolicyUrl: string; licenceUrl: string } {
  const base = accountUrl.replace(/\/+$/, "");
  return { privacyPolicyUrl: base + DEMO_PAGES.privacyPolicy, licenceUrl: base + DEMO_PAGES.licence };
}
