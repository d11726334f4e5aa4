/** Fixed in the build: the local WeChat relay program and the Feishu / Lark webhook hosts the server accepts. */
export const wechatRelayProgramName = "Nestrel";

export const feishuWebhookHosts = ["open.feishu.cn", "open.larksuite.com"] as const;

export const feishuWebhookPlaceholder = `https://${feishuWebhookHosts[0]}/open-apis/bot/v2/hook/...`;
