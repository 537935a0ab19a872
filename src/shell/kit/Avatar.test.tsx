import { fireEvent, render } from "@testing-library/react";
import { Avatar, initialsOf } from "./Avatar";

describe("initialsOf", () => {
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

  it.each([null, undefined])("%s gives ?", (name) => {
    expect(initialsOf(name)).toBe("?");
  });
});

describe("Avatar", () => {
  const picture = (container: HTMLElement) => container.querySelector("img");

  it("falls back to the initials when the picture fails, and tries again only for a new address", () => {
    const { container, rerender } = render(<Avatar name="Anna Lopez" src="https://x/a.png" />);
    const first = picture(container);
    expect(first).toHaveAttribute("src", "https://x/a.png");
    fireEvent.error(first as HTMLImageElement);
    expect(picture(container)).toBeNull();
    expect(container).toHaveTextContent("AL");

    rerender(<Avatar name="Anna Lopez" src="https://x/a.png" />);
    expect(picture(container)).toBeNull();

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
    expect(avatar.style.fontSize).toBe("18px");
  });
});
