import { cutText } from "./cutText";

describe("cutText", () => {
  it.each([
    { name: "a short text", text: "Hello", max: 10, cut: "Hello" },
    { name: "exactly the limit", text: "a".repeat(4000), max: 4000, cut: "a".repeat(4000) },
    { name: "past the limit", text: "a".repeat(4001), max: 4000, cut: "a".repeat(4000) },
    { name: "a character of two units on the edge", text: "ab😀", max: 3, cut: "ab" },
    { name: "a character of two units inside", text: "a😀b", max: 3, cut: "a😀" },
  ])("$name", ({ text, max, cut }) => {
    expect(cutText(text, max)).toBe(cut);
  });
});
