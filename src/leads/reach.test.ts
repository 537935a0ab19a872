import { createFakePlatform, type FakePlatform } from "../../test/fakePlatform";
import { installPlatform } from "../platform/platform";
import { openTelLink, openWhatsAppLink, telLink, whatsAppLink } from "./reach";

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
  let assign: ReturnType<typeof vi.fn>;
  const use = (overrides: Parameters<typeof createFakePlatform>[0] = {}) => {
    platform = createFakePlatform(overrides);
    installPlatform(platform);
  };

  beforeEach(() => {
    assign = vi.fn();
    vi.spyOn(window, "location", "get").mockReturnValue({ assign } as unknown as Location);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { where: "the browser", native: false, fail: false, external: [], page: ["tel:+1555"] },
    { where: "a phone", native: true, fail: false, external: ["tel:+1555"], page: [] },
    {
      where: "a phone that cannot open it",
      native: true,
      fail: true,
      external: [],
      page: ["tel:+1555"],
    },
  ])("a phone link in $where", async ({ native, fail, external, page }) => {
    use({ isNative: native, name: native ? "android" : "web" });
    platform.controls.failExternal = fail;
    await openTelLink("tel:+1555");
    expect(platform.controls.external).toEqual(external);
    expect(assign.mock.calls.map(([link]) => link)).toEqual(page);
  });

  it.each([
    {
      where: "the browser",
      native: false,
      fail: false,
      external: [],
      windows: ["https://wa.me/15550109999"],
    },
    {
      where: "a phone",
      native: true,
      fail: false,
      external: ["https://wa.me/15550109999"],
      windows: [],
    },
    {
      where: "a phone that cannot open it",
      native: true,
      fail: true,
      external: [],
      windows: ["https://wa.me/15550109999"],
    },
  ])("a WhatsApp link in $where", async ({ native, fail, external, windows }) => {
    use({ isNative: native, name: native ? "android" : "web" });
    platform.controls.failExternal = fail;
    await openWhatsAppLink("https://wa.me/15550109999");
    expect(platform.controls.external).toEqual(external);
    expect(platform.controls.windows).toEqual(windows);
  });

  it.each([
    "javascript:alert(1)",
    "tel:+1 555",
    "tel:call-me",
    "https://wa.me/15550109999?text=hi",
    "https://evil.example/15550109999",
  ])("does nothing with %s", async (link) => {
    use({ isNative: true, name: "android" });
    await openTelLink(link);
    await openWhatsAppLink(link);
    expect(platform.controls.external).toEqual([]);
    expect(platform.controls.windows).toEqual([]);
    expect(assign).not.toHaveBeenCalled();
  });
});
