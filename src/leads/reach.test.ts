import { createFakePlatform, type FakePlatform } from "../../test/fakePlatform";
import { whatsAppChatUrl } from "../config";
import { installPlatform } from "../platform/platform";
import { openTelLink, openWhatsAppLink, telLink, whatsAppLink } from "./reach";

const chat = (digits: string) => `${whatsAppChatUrl.replace(/\/+$/, "")}/${digits}`;

describe("phone and WhatsApp links", () => {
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
  const asPhone = () => {
    platform = createFakePlatform({ name: "android", isNative: true });
    installPlatform(platform);
  };
  const asBrowser = () => {
    platform = createFakePlatform();
    installPlatform(platform);
  };

  it("on a phone hands both links to the phone's apps", async () => {
    asPhone();
    await openTelLink("tel:+15550109999");
    await openWhatsAppLink(chat("15550109999"));
    expect(platform.controls.external).toEqual(["tel:+15550109999", chat("15550109999")]);
    expect(platform.controls.windows).toEqual([]);
  });

  it("in the browser sends the page to a call and opens WhatsApp in a window of its own", async () => {
    asBrowser();
    await openTelLink("tel:+15550109999");
    await openWhatsAppLink(chat("15550109999"));
    expect(platform.controls.external).toEqual(["tel:+15550109999"]);
    expect(platform.controls.windows).toEqual([chat("15550109999")]);
  });

  it.each([
    "tel:+1 555",
    "tel:555-0100",
    "tel:",
    "javascript:alert(1)",
    "https://example.com/15550109999",
    `${chat("15550109999")}?text=hi`,
    chat("+15550109999"),
    chat(""),
  ])("does nothing with %s", async (link) => {
    asPhone();
    await openTelLink(link);
    await openWhatsAppLink(link);
    expect(platform.controls.external).toEqual([]);
    expect(platform.controls.windows).toEqual([]);
  });
});
