/*
 * Checks how names become initials and when an avatar shows its picture. The tables run names
 * through both the ASCII and the Unicode reading, and a property test holds the two to the same
 * answer. The component tests then follow one failing picture through changes of address.
 */
import { fireEvent, render } from "@testing-library/react";
import fc from "fast-check";
import { Avatar, initialsOf } from "./Avatar";

describe("initialsOf", () => {
  // "O'Brien, Sean" splits into O, Brien and Sean, so the first and last words give "OS". A digit
  // matters only at the start of the first word: "42 Main Street" gives "#", while "Studio 54"
  // gives "S5".
  it.each([
    ["anna maria lopez", "AL"],
    ["Zoë", "Z"],
    ["Zoe\u0308 Ångström", "ZÅ"],
    ["e\u0301mile zola", "E\u0301Z"],
    ["  bob   ", "B"],
    ["O'Brien, Sean", "OS"],
    ["Jean-Luc Picard", "JP"],
    ["émile zola", "ÉZ"],
    ["李 小龍", "李小"],
    ["", "?"],
    ["   ", "?"],
    ["!!!", "?"],
    ["42 Main Street", "#"],
    ["7-Eleven", "#"],
    ["Studio 54", "S5"],
  ])("%j gives %j", (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // Both are read as an empty name, which has no words.
  it.each([null, undefined])("%s gives ?", (name) => {
    expect(initialsOf(name)).toBe("?");
  });

  // These names are plain ASCII and take the short path, where a control character or an
  // underscore ends a word just as a blank does.
  it.each([
    ["tab and line breaks between words", "ada\tbyron\nking", "AK"],
    ["control characters split words", "ada\u0000lovelace", "AL"],
    ["underscores split words", "ada_lovelace", "AL"],
    ["a digit after the first letter", "r2 d2", "RD"],
    ["a name that is all digits", "2024", "#"],
    ["one letter", "q", "Q"],
  ])("%s: %j gives %j", (_case, name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it("reads an ASCII name as it reads the same name with a non-ASCII blank after it", () => {
    // The no-break space is a blank to the Unicode reading, so the words stay the same, and it
    // takes the name out of the plain ASCII reading.
    fc.assert(
      fc.property(fc.string({ unit: "binary-ascii", maxLength: 24 }), (name) => {
        expect(initialsOf(name)).toBe(initialsOf(`${name}\u00a0`));
      }),
      { numRuns: 2000 },
    );
  });
});

describe("Avatar", () => {
  const picture = (container: HTMLElement) => container.querySelector("img");

  it("falls back to the initials when the picture fails, and tries again only for a new address", () => {
    const { container, rerender } = render(<Avatar name="Anna Lopez" src="https://x/a.png" />);
    const first = picture(container);
    expect(first).toHaveAttribute("src", "https://x/a.png");
    // The failure is fired by hand, so the test does not depend on a real download.
    fireEvent.error(first as HTMLImageElement);
    expect(picture(container)).toBeNull();
    expect(container).toHaveTextContent("AL");

    rerender(<Avatar name="Anna Lopez" src="https://x/a.png" />);
    expect(picture(container)).toBeNull();

    // A new address clears the remembered failure, which is why the first address gets another try
    // below.
    rerender(<Avatar name="Anna Lopez" src="https://x/b.png" />);
    expect(picture(container)).toHaveAttribute("src", "https://x/b.png");

    rerender(<Avatar name="Anna Lopez" src="https://x/a.png" />);
    expect(picture(container)).toHaveAttribute("src", "https://x/a.png");
  });

  it.each([undefined, null, ""])("shows initials without an address (%j)", (src) => {
    const { container } = render(<Avatar name="Bo" src={src} />);
    expect(picture(container)).toBeNull();
    expect(container).toHaveTextContent("B");
  });

  it("is hidden from screen readers and sizes its letters to the circle", () => {
    const { container } = render(<Avatar name="Anna Lopez" size={50} />);
    const avatar = container.firstElementChild as HTMLElement;
    expect(avatar).toHaveAttribute("aria-hidden", "true");
    expect(avatar.style.width).toBe("50px");
    // 50 px times 0.36 is 18 px.
    expect(avatar.style.fontSize).toBe("18px");
  });
});
