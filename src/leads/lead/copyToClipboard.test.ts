import { createFakePlatform, type FakePlatform } from "../../../test/fakePlatform";
import { installPlatform } from "../../platform/platform";
import { copyToClipboard } from "./copyToClipboard";

let platform: FakePlatform;
let execCommand: ReturnType<typeof vi.fn>;

beforeEach(() => {
  platform = createFakePlatform();
  installPlatform(platform);
  // jsdom has no copy command; each test says what it does.
  execCommand = vi.fn(() => true);
  Object.defineProperty(document, "execCommand", { value: execCommand, configurable: true });
});

afterEach(() => {
  Reflect.deleteProperty(document, "execCommand");
});

describe("copyToClipboard", () => {
  it("copies through the platform's clipboard when it can", async () => {
    expect(await copyToClipboard("+1 512 555 0142")).toBe(true);
    expect(platform.controls.clipboard).toEqual(["+1 512 555 0142"]);
    expect(execCommand).not.toHaveBeenCalled();
  });

  it("falls back to copying a selected, read-only field that is removed afterwards", async () => {
    platform.controls.failClipboard = true;
    let copied: string | null = null;
    execCommand.mockImplementation((command: string) => {
      const field = document.querySelector("textarea") as HTMLTextAreaElement;
      copied = field.readOnly ? field.value.slice(field.selectionStart, field.selectionEnd) : null;
      return command === "copy";
    });
    expect(await copyToClipboard("TL-D4E5F6")).toBe(true);
    expect(copied).toBe("TL-D4E5F6");
    expect(document.querySelector("textarea")).toBeNull();
  });

  it.each([
    { name: "the copy command refuses", command: () => false },
    {
      name: "the copy command throws",
      command: () => {
        throw new Error("not allowed");
      },
    },
  ])("gives false when the clipboard fails and $name", async ({ command }) => {
    platform.controls.failClipboard = true;
    execCommand.mockImplementation(command);
    expect(await copyToClipboard("x")).toBe(false);
    expect(document.querySelector("textarea")).toBeNull();
  });
});
