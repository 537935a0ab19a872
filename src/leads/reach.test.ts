/*
 * Checks which written phone numbers become phone and WhatsApp links, and where an accepted link
 * is sent. The first table feeds one text to both builders, since they share the digit reading but
 * differ in their lower length limit. The opening tests install a fake platform and read its
 * records of external links, launches and windows, so a link sent by the wrong route shows up as
 * well as a missing one.
 */
import { createFakePlatform, type FakePlatform } from "../../test/fakePlatform";
import { whatsAppChatUrl } from "../config";
import { installPlatform } from "../platform/platform";
import { openTelLink, openWhatsAppLink, telLink, whatsAppLink } from "./reach";

const CHAT = `${whatsAppChatUrl.replace(/\/+$/, "")}/15550109999`;
/**
 * Trailing slashes are removed as in the link builder, so the expected address holds whether or
 * not the configured one ends in "/".
 */
const chat = (digits: string) => `${whatsAppChatUrl.replace(/\/+$/, "")}/${digits}`;

describe("phone and WhatsApp links", () => {
  // The rows sit on the length limits: 4 digits give nothing, 5 and 6 only a phone link, 7 to 15
  // both, and 16 nothing. A plus is accepted only at the start, and it is kept in the phone link
  // but left out of the WhatsApp one. A single letter anywhere refuses the whole text, so "ext 9"
  // is not read as one more digit.
  it.each([
    {
      phone: "+1 (555) 010-9999",
      tel: "tel:+15550109999",
      whatsApp: chat("15550109999"),
    },
    { phone: "  020 7946 0958 ", tel: "tel:02079460958", whatsApp: chat("02079460958") },
    { phone: "555.010.9999", tel: "tel:5550109999", whatsApp: chat("5550109999") },
    { phone: "123456", tel: "tel:123456", whatsApp: null },
    { phone: "1234567", tel: "tel:1234567", whatsApp: chat("1234567") },
    { phone: "12345", tel: "tel:12345", whatsApp: null },
    { phone: "1234", tel: null, whatsApp: null },
    { phone: "+123456789012345", tel: "tel:+123456789012345", whatsApp: chat("123456789012345") },
    { phone: "+1234567890123456", tel: null, whatsApp: null },
    { phone: "+1 555 010 999x", tel: null, whatsApp: null },
    { phone: "555 0109 ext 9", tel: null, whatsApp: null },
    { phone: "1+5550109999", tel: null, whatsApp: null },
    { phone: "++15550109999", tel: null, whatsApp: null },
    { phone: "+", tel: null, whatsApp: null },
    { phone: "", tel: null, whatsApp: null },
    { phone: "   ", tel: null, whatsApp: null },
    { phone: null, tel: null, whatsApp: null },
    // Digits of other scripts are not phone digits here.
    { phone: "٥٥٥٠١٠٩٩٩٩", tel: null, whatsApp: null },
  ])("$phone gives $tel and $whatsApp", ({ phone, tel, whatsApp }) => {
    expect(telLink(phone)).toBe(tel);
    expect(whatsAppLink(phone)).toBe(whatsApp);
  });
});

describe("opening the links", () => {
  let platform: FakePlatform;
  // Must run before a link is opened, because the openers ask for the installed platform at the
  // time of the call.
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

  // A window is opened in two cases: in the browser, where no launch is tried, and on a phone
  // whose launch reports failure. The checks on both records make sure that a successful launch
  // does not open a window too.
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

  // The openers test the link again instead of relying on its builder. Spaces, dashes, letters, an
  // empty number, a query or a plus after the chat address all break the exact shape.
  it.each([
    "javascript:alert(1)",
    "tel:+1 555",
    "tel:call-me",
    "tel:555-0100",
    "tel:",
    "https://wa.me/15550109999?text=hi",
    "https://evil.example/15550109999",
    "https://wa.me/+15550109999",
    "https://wa.me/",
  ])("does nothing with %s", async (link) => {
    // A phone whose launch would succeed, so an accepted WhatsApp link would leave a record. Each
    // text goes to both openers, which also shows that neither takes the other's kind.
    use(true);
    await openTelLink(link);
    await openWhatsAppLink(link);
    expect(platform.controls.external).toEqual([]);
    expect(platform.controls.launched).toEqual([]);
    expect(platform.controls.windows).toEqual([]);
  });
});
