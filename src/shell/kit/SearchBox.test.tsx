/*
 * Drives the search field as a person would, typing and then clearing, inside a small parent that
 * holds the text.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { SearchBox } from "./SearchBox";

/**
 * `SearchBox` keeps no text itself: without this state the typed letters would not stay and the
 * clear button would not appear.
 */
function Field() {
  const [value, setValue] = useState("");
  return (
    <SearchBox
      value={value}
      onChange={setValue}
      label="Search chats"
      placeholder="Name or number"
    />
  );
}

describe("SearchBox", () => {
  it("offers Clear search only while it holds text", async () => {
    render(<Field />);
    const field = screen.getByRole("searchbox", { name: "Search chats" });
    expect(field).toHaveAttribute("placeholder", "Name or number");
    expect(screen.queryByRole("button", { name: "Clear search" })).not.toBeInTheDocument();
    await userEvent.type(field, "ann");
    await userEvent.click(screen.getByRole("button", { name: "Clear search" }));
    expect(field).toHaveValue("");
    // The click moved focus to a button that unmounts with the text, so the handler must focus the
    // field itself.
    expect(field).toHaveFocus();
  });
});
