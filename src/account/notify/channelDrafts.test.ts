/*
 * Pins how drafts are built from channels and turned into request bodies. The main concern is the
 * boundary between select text and numbers, where editing a rule and adding a channel treat a zero
 * or unreadable cooldown differently. Key order and the fields kept after an add are checked as
 * well.
 */
import { describe, expect, it } from "vitest";
import type { NotifyChannel } from "../../core/api";
import {
  afterFeishuAdded,
  emptyFeishuDraft,
  feishuChannelBody,
  ruleDraftOf,
  ruleUpdate,
} from "./channelDrafts";

describe("rule drafts", () => {
  it("starts from the channel's own values and sends them back unchanged, also outside the choices", () => {
    // Neither "custom" nor 120 is offered by the pickers, and cameraId is absent; the cast lets
    // such a record past the type check.
    const channel = {
      id: "c1",
      channelType: "feishu_webhook",
      name: "群",
      triggerKind: "custom",
      cooldownSec: 120,
      enabled: true,
    } as unknown as NotifyChannel;
    const draft = ruleDraftOf(channel);
    expect(draft).toEqual({ triggerKind: "custom", cameraId: "", cooldown: "120" });
    // The round trip must not change the values: 120 became "120" and returns as the number 120.
    expect(ruleUpdate(draft)).toEqual({ triggerKind: "custom", cameraId: "", cooldownSec: 120 });
  });

  it("starts from the editor's defaults for values the channel lacks", () => {
    // Covers both null and undefined, since either can stand for a value that is not there.
    const channel = { id: "c1", triggerKind: null, cameraId: null, cooldownSec: undefined };
    expect(ruleDraftOf(channel as unknown as NotifyChannel)).toEqual({
      triggerKind: "any_alert",
      cameraId: "",
      cooldown: "60",
    });
  });

  // Here zero is a valid rule meaning no cooldown, and text that is blank or not a number also
  // falls back to 0.
  it.each([
    ["0", 0],
    ["300", 300],
    ["", 0],
    ["abc", 0],
  ])("cooldown %j is sent as %d", (cooldown, cooldownSec) => {
    expect(ruleUpdate({ triggerKind: "zone", cameraId: "cam-1", cooldown }).cooldownSec).toBe(cooldownSec);
  });
});

describe("feishuChannelBody", () => {
  // A name of blanks counts as missing and takes the default, while a blank secret or keyword must
  // not appear as a key at all.
  it("trims, leaves blank secret and keyword out and keeps the server's key order", () => {
    const body = feishuChannelBody({
      ...emptyFeishuDraft,
      name: "  ",
      webhookUrl: " https://open.feishu.cn/open-apis/bot/v2/hook/abc ",
      secret: "  ",
      keyword: "",
    });
    expect(body).toEqual({
      channelType: "feishu_webhook",
      name: "飞书宠物告警群",
      webhookUrl: "https://open.feishu.cn/open-apis/bot/v2/hook/abc",
      triggerKind: "any_alert",
      cameraId: "",
      cooldownSec: 60,
      enabled: true,
    });
    // toEqual ignores the order of keys, so the order needs this separate check.
    expect(Object.keys(body)).toEqual([
      "channelType",
      "name",
      "webhookUrl",
      "triggerKind",
      "cameraId",
      "cooldownSec",
      "enabled",
    ]);
  });

  it("sends a trimmed secret and keyword between the address and the trigger", () => {
    const body = feishuChannelBody({
      ...emptyFeishuDraft,
      name: " 值班群 ",
      webhookUrl: "https://open.larksuite.com/open-apis/bot/v2/hook/x",
      secret: " s3cret ",
      keyword: " 猫 ",
      triggerKind: "maternity",
      cameraId: "cam-2",
      cooldown: "300",
    });
    // Indexes 2 to 4 follow channelType and name, which is where the two optional keys are spread
    // in.
    expect(Object.keys(body).slice(2, 5)).toEqual(["webhookUrl", "secret", "keyword"]);
    expect(body).toMatchObject({ name: "值班群", secret: "s3cret", keyword: "猫", cooldownSec: 300 });
  });

  // Unlike ruleUpdate, the create body uses || 60, so a parsed 0 is replaced just like text that
  // gives no number.
  it.each(["0", "", "x"])("a cooldown of %j becomes 60", (cooldown) => {
    expect(feishuChannelBody({ ...emptyFeishuDraft, webhookUrl: "https://a/b", cooldown }).cooldownSec).toBe(
      60,
    );
  });

  // Every kept field differs from the empty draft's value, so a reset to emptyFeishuDraft would
  // fail this test.
  it("after an add only the address, the secret and the keyword are emptied", () => {
    const draft = {
      name: "值班群",
      webhookUrl: "https://a/b",
      secret: "s",
      keyword: "k",
      triggerKind: "escape",
      cameraId: "cam-1",
      cooldown: "30",
    };
    expect(afterFeishuAdded(draft)).toEqual({ ...draft, webhookUrl: "", secret: "", keyword: "" });
  });
});
