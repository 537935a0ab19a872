import { createFakePlatform, type FakePlatform } from "../../test/fakePlatform";
import { installPlatform } from "../platform/platform";
import { openTelLink, openWhatsAppLink, telLink, whatsAppLink } from "./reach";

const CHAT = "https://wa.me/15550109999";

describe("telLink and whatsAppLink", () => {
  it.each([
    { phone: "+1 (555) 010-9999", tel: "tel:+15550109999", chat: "https://wa.me/15550109999" },
    { phone: "  44 7700.900123 ", tel: "tel:447700900123", chat: "https://wa.me/447700900123" },
    { phone: "123456", tel: "tel:123456", chat: null },
    { phone: "1234", tel: null, chat: null },
    { phone: "1234567", tel: "tel:1234567", chat: "https://wa.me/1234567" },
    { phone: "1234567890123456", tel: null, chat: null },
    { phone: "+1 555 CALL NOW", tel: null, chat: null },
    { phone: "1+555 0100 200", tel: null, chat: null },
    { phone: "", tel: null, chat: null },
    { phone: null, tel: null, chat: null },
  ])("$phone gives $tel and $chat", ({ phone, tel, chat }) => {
    expect(telLink(phone)).toBe(tel);
    expect(whatsAppLink(phone)).toBe(chat);
  });
});

describe("opening the links", () => {
  let platform: FakePlatform;
  const use = (native: boolean) => {
    platform = createFakePlatform(native ? { isNative: true, name: "android" } : {});
    installPlatform(platform);
  };

  it.each([{ native: false }, { native: true }])(
    "hands a phone link to the system (native $native), which opens the dialler or sends the page there",
    async ({ native }) => {
      use(native);
      await openTelLink("tel:+15550109999");
      expect(platform.controls.external).toEqual(["tel:+15550109999"]);
    },
  );

  it.each([
    { where: "the browser", native: false, fail: false, launched: [], windows: [CHAT] },
    { where: "a phone", native: true, fail: false, launched: [CHAT], windows: [] },
    { where: "a phone without WhatsApp", native: true, fail: true, launched: [], windows: [CHAT] },
  ])("a WhatsApp link in $where", async ({ native, fail, launched, windows }) => {
    use(native);
    platform.controls.failLaunch = fail;
    await openWhatsAppLink(CHAT);
    expect(platform.controls.launched).toEqual(launched);
    expect(platform.controls.windows).toEqual(windows);
    expect(platform.controls.external).toEqual([]);
  });

  it.each([
    "javascript:alert(1)",
    "tel:+1 555",
    "tel:call-me",
    "https://wa.me/15550109999?text=hi",
    "https://evil.example/15550109999",
  ])("does nothing with %s", async (link) => {
    use(true);
    await openTelLink(link);
    await openWhatsAppLink(link);
    expect(platform.controls.external).toEqual([]);
    expect(platform.controls.launched).toEqual([]);
    expect(platform.controls.windows).toEqual([]);
  });
});
