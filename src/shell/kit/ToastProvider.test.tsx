import { act, render, screen } from "@testing-library/react";
import { lockShowing } from "./lockShowing";
import { type ToastApi, ToastProvider, type ToastTone, useToast } from "./ToastProvider";

let api: ToastApi;
function Grab() {
  api = useToast();
  return null;
}

function renderToasts() {
  render(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
  );
}

const shown = () =>
  Array.from(document.querySelectorAll('[role="status"] > *'), (n) => n.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  lockShowing.set(false);
});
afterEach(() => {
  vi.useRealTimers();
  lockShowing.set(false);
});

describe("toast queue", () => {
  it("keeps the last three of four asked for at once, oldest first, dropping the first at once", () => {
    renderToasts();
    act(() => {
      for (const text of ["one", "two", "three", "four"]) api.show(text);
    });
    expect(shown()).toEqual(["two", "three", "four"]);
  });

  it("a timer of a toast already pushed out leaves the others alone", () => {
    renderToasts();
    act(() => api.show("one"));
    act(() => vi.advanceTimersByTime(1000));
    act(() => {
      for (const text of ["two", "three", "four"]) api.show(text);
    });
    // "one"'s own timer fires here; the three later toasts still have 1 s to go.
    act(() => vi.advanceTimersByTime(2000));
    expect(shown()).toEqual(["two", "three", "four"]);
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toEqual([]);
  });

  it.each<[ToastTone, number]>([
    ["neutral", 3000],
    ["ok", 3000],
    ["late", 5000],
  ])("a %s toast stays %i ms", (tone, life) => {
    renderToasts();
    act(() => api.show("Saved", tone));
    act(() => vi.advanceTimersByTime(life - 1));
    expect(screen.getByText("Saved")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText("Saved")).not.toBeInTheDocument();
  });

  it("drops a toast asked for behind the lock screen for good", () => {
    renderToasts();
    lockShowing.set(true);
    act(() => api.show("Secret lead"));
    lockShowing.set(false);
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByText("Secret lead")).not.toBeInTheDocument();
    act(() => api.show("After unlock"));
    expect(shown()).toEqual(["After unlock"]);
  });

  it("shows tone icons: an alert for late, a check for ok, none for neutral", () => {
    renderToasts();
    act(() => {
      api.show("a", "late");
      api.show("b", "ok");
      api.show("c");
    });
    const icons = Array.from(document.querySelectorAll('[role="status"] > *'), (n) =>
      n.querySelector("svg")?.getAttribute("class"),
    );
    expect(icons[0]).toMatch(/circle-alert/);
    expect(icons[1]).toMatch(/circle-check/);
    expect(icons[2]).toBeUndefined();
  });

  it("announces through one polite region", () => {
    renderToasts();
    const region = screen.getByRole("status");
    expect(region).toHaveAttribute("aria-live", "polite");
    act(() => api.show("Note saved", "ok"));
    expect(region).toHaveTextContent("Note saved");
  });
});

it("useToast outside the provider is a programming error", () => {
  const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
  expect(() => render(<Grab />)).toThrow("useToast needs ToastProvider");
  quiet.mockRestore();
});
