/*
 * Drives the quick-reply editor and the quick-replies list as a person would, by role, label and
 * keyboard, and then checks the personal store or the callbacks. Both components read that one
 * store, so a test fills it with `withReplies` before it renders. The editor tests cover the
 * starter set, the limits, the form's errors and where focus lands after each change of view. The
 * list tests cover filling in names, the empty panel and closing.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createFakePlatform } from "../../../test/fakePlatform";
import { clearPersonalStore, personalStore } from "../../account/personalStore";
import { installPlatform } from "../../platform/platform";
import { QuickRepliesList } from "./QuickRepliesList";
import { QuickReplyEditor } from "./QuickReplyEditor";
import { type QuickReply, STARTER_REPLIES } from "./starterReplies";

/**
 * Numbered replies make order visible: `reply(2)` has the id "r-2" and the title "Title 2", so its
 * row's button is named "Edit Title 2".
 */
const reply = (n: number): QuickReply => ({ id: `r-${n}`, title: `Title ${n}`, body: `Body ${n}` });

function withReplies(replies: readonly QuickReply[]) {
  personalStore.set({ userId: "7", replies, reminders: [] });
}

// The store is a module-level object that outlives a render, so replies from one test would
// otherwise show up in the next.
beforeEach(() => {
  installPlatform(createFakePlatform());
  clearPersonalStore();
});

/**
 * The store must be filled first. `delay: null` drops the pause between keystrokes.
 */
function openEditor() {
  const onClose = vi.fn();
  render(<QuickReplyEditor open onClose={onClose} />);
  return { onClose, user: userEvent.setup({ delay: null }) };
}

/**
 * Looked up on each call, as are the stored replies below, because the sheet's content and the
 * store's list change during a test.
 */
const sheet = () => screen.getByRole("dialog");
const stored = () => personalStore.get().replies;

describe("the quick-reply editor", () => {
  it("offers the starter set back when the person has no replies", async () => {
    withReplies([]);
    const { user } = openEditor();
    expect(within(sheet()).getByRole("heading", { name: "No quick replies" })).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Bring back the starter set" }));
    expect(stored().map((each) => each.id)).toEqual(STARTER_REPLIES.map((each) => each.id));
  });

  // The set is recognised by ids in order. Edited bodies keep their ids, so there is nothing to
  // offer; a reversed set has the right length but already differs at the first position, so the
  // offer appears.
  it.each([
    {
      name: "the starter set with its texts edited",
      replies: STARTER_REPLIES.map((r) => ({ ...r, body: "Changed" })),
      offered: false,
    },
    { name: "a list of the person's own", replies: [reply(1)], offered: true },
    {
      name: "the starter set in another order",
      replies: [...STARTER_REPLIES].reverse(),
      offered: true,
    },
  ])("offers to start again with the starter set for $name: $offered", ({ replies, offered }) => {
    withReplies(replies);
    openEditor();
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so one line
    // serves both outcomes.
    expect(
      screen.queryByRole("button", { name: "Start again with the starter set" }) !== null,
    ).toBe(offered);
  });

  it("adds no 21st reply", () => {
    // Ids r-0 to r-19 make 20 replies, which already reaches the limit.
    withReplies(Array.from({ length: 20 }, (_, n) => reply(n)));
    openEditor();
    expect(screen.getByRole("button", { name: "Add a quick reply" })).toBeDisabled();
  });

  it("refuses a reply without a name or message, and appends a new one trimmed", async () => {
    withReplies([reply(1)]);
    const { user } = openEditor();
    await user.click(screen.getByRole("button", { name: "Add a quick reply" }));
    expect(within(sheet()).getByRole("heading", { name: "New quick reply" })).toBeVisible();
    // Both fields are empty here, yet only the name is complained about: the form shows one error
    // at a time, and the name comes first.
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Give it a short name.");
    await user.type(screen.getByLabelText("Name (only you see it)"), "  Price  ");
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Write the message.");
    // `{{` is how user-event types a single `{`; a lone one would start a key name such as
    // `{Enter}`.
    await user.type(screen.getByLabelText("Message"), "  It is {{name}, 10 a seat. ");
    // The counter takes the text as typed: 24 characters plus two spaces in front and one behind
    // make 27. The spaces go only on saving.
    expect(screen.getByText("27/1000")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(within(sheet()).getByRole("heading", { name: "Quick replies" })).toBeVisible();
    // Index 1 shows that the new reply went after the existing one.
    const added = stored()[1];
    expect(added).toMatchObject({ title: "Price", body: "It is {name}, 10 a seat." });
    expect(added?.id).toMatch(/^r-[0-9a-z]+$/);
  });

  it("cuts the name at 40 and the message at 1000 characters", async () => {
    withReplies([]);
    const { user } = openEditor();
    await user.click(screen.getByRole("button", { name: "Add a quick reply" }));
    await user.click(screen.getByLabelText("Name (only you see it)"));
    // Pasting delivers the overlong text in a single change, so the cut has to work on a whole
    // value and not just stop further typing.
    await user.paste("n".repeat(45));
    await user.click(screen.getByLabelText("Message"));
    await user.paste("m".repeat(1005));
    expect(screen.getByLabelText("Name (only you see it)")).toHaveValue("n".repeat(40));
    expect(screen.getByText("1000/1000")).toBeVisible();
  });

  it("edits a reply in its place, deletes one, and the next form has no error line", async () => {
    withReplies([reply(1), reply(2), reply(3)]);
    const { user } = openEditor();
    await user.click(screen.getByRole("button", { name: "Edit Title 2" }));
    expect(within(sheet()).getByRole("heading", { name: "Edit quick reply" })).toBeVisible();
    await user.clear(screen.getByLabelText("Message"));
    await user.click(screen.getByRole("button", { name: "Save" }));
    // This error is left standing on purpose: the form opened after the delete must start without
    // it.
    expect(screen.getByRole("alert")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Delete this quick reply" }));
    expect(stored().map((each) => each.id)).toEqual(["r-1", "r-3"]);

    await user.click(screen.getByRole("button", { name: "Edit Title 3" }));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    await user.clear(screen.getByLabelText("Message"));
    await user.type(screen.getByLabelText("Message"), "New body");
    await user.click(screen.getByRole("button", { name: "Save" }));
    // r-3 is replaced where it stood and keeps its id and title; only the body is new.
    expect(stored()).toEqual([reply(1), { id: "r-3", title: "Title 3", body: "New body" }]);
  });

  it("goes back to the list on Cancel, keeping the list as it was", async () => {
    withReplies([reply(1)]);
    const { user, onClose } = openEditor();
    await user.click(screen.getByRole("button", { name: "Edit Title 1" }));
    await user.type(screen.getByLabelText("Message"), " more");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(stored()).toEqual([reply(1)]);
    expect(within(sheet()).getByRole("heading", { name: "Quick replies" })).toBeVisible();
    // Cancel leaves the form, not the sheet.
    expect(onClose).not.toHaveBeenCalled();
  });
});

// Removing a focused button drops focus to the page body, which would leave a keyboard user at the
// start again. Each case therefore names the control that must receive it.
describe("focus in the quick-reply editor, whose two views stand in each other's place", () => {
  type User = ReturnType<typeof openEditor>["user"];
  // Focuses the button and presses Enter, so focus really starts on the control that is about to
  // go. The button is looked up when the step runs, since a later step's button doesn't exist when
  // the table is built.
  const pressing = (name: string) => async (user: User) => {
    screen.getByRole("button", { name }).focus();
    await user.keyboard("{Enter}");
  };
  it.each([
    {
      after: "Edit of a reply",
      start: [reply(1), reply(2)],
      steps: [pressing("Edit Title 2")],
      focused: () => screen.getByRole("textbox", { name: "Name (only you see it)" }),
    },
    {
      after: "Cancel in its form",
      start: [reply(1), reply(2)],
      steps: [pressing("Edit Title 2"), pressing("Cancel")],
      // Back at the row the form was opened from, not at the top of the list.
      focused: () => screen.getByRole("button", { name: "Edit Title 2" }),
    },
    {
      after: "Save of a new reply",
      start: [reply(1)],
      steps: [
        pressing("Add a quick reply"),
        (user: User) => user.type(screen.getByLabelText("Name (only you see it)"), "Pricing"),
        (user: User) => user.type(screen.getByLabelText("Message"), "It is $10 a seat."),
        pressing("Save"),
      ],
      // This row exists only once the save has reached the list, so focus must find it by the new
      // reply's id.
      focused: () => screen.getByRole("button", { name: "Edit Pricing" }),
    },
    {
      after: "Delete",
      start: [reply(1), reply(2)],
      steps: [pressing("Edit Title 1"), pressing("Delete this quick reply")],
      // The deleted reply has no row to return to, so the add button takes the focus.
      focused: () => screen.getByRole("button", { name: "Add a quick reply" }),
    },
    {
      after: "Start again with the starter set",
      start: [reply(1)],
      steps: [pressing("Start again with the starter set")],
      // The whole list was replaced, so focus goes to the first starter reply.
      focused: () => screen.getByRole("button", { name: "Edit Say hello" }),
    },
    {
      after: "Bring back the starter set",
      start: [],
      steps: [pressing("Bring back the starter set")],
      focused: () => screen.getByRole("button", { name: "Edit Say hello" }),
    },
  ])("after $after, it is on what the person goes on with", async ({ start, steps, focused }) => {
    withReplies(start);
    const { user } = openEditor();
    for (const step of steps) await step(user);
    // Waits, because focus may move only after the new view has rendered, later than the key press
    // itself.
    await waitFor(() => expect(focused()).toHaveFocus());
  });
});

describe("the quick-replies list", () => {
  function openList(replies: readonly QuickReply[]) {
    withReplies(replies);
    // Separate spies, so a test can tell which of the three ways out a press took.
    const props = { onClose: vi.fn(), onPick: vi.fn(), onManage: vi.fn() };
    render(<QuickRepliesList id="quick" fill={{ name: "Maya", me: "Sam" }} {...props} />);
    return { ...props, user: userEvent.setup({ delay: null }) };
  }

  it("hands over the body filled with both first names", async () => {
    const { user, onPick } = openList(STARTER_REPLIES);
    // The button's name is its title followed by the filled body, so the pattern matches only the
    // start.
    const hello = screen.getByRole("button", { name: /^Say hello/ });
    expect(hello).toHaveTextContent(
      "Hi Maya, this is Sam from Tavrine. Thanks for reaching out! How can I help you today?",
    );
    await user.click(hello);
    expect(onPick).toHaveBeenCalledWith(
      "Hi Maya, this is Sam from Tavrine. Thanks for reaching out! How can I help you today?",
    );
  });

  it("says what quick replies are when there are none, and both buttons manage them", async () => {
    const { user, onManage } = openList([]);
    expect(
      screen.getByText(
        "Save the messages you send again and again, then add them to a chat with one tap.",
      ),
    ).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Add a quick reply" }));
    await user.click(screen.getByRole("button", { name: "Edit" }));
    // One call from the empty panel's add button and one from Edit in the heading.
    expect(onManage).toHaveBeenCalledTimes(2);
  });

  it("closes with Escape", async () => {
    const { user, onClose } = openList([reply(1)]);
    // Nothing in the panel has been focused, so Escape must work wherever focus is.
    await user.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
