/*
 * Renders the frame inside a memory router and checks what a person meets: heading, buttons, focus
 * and pull strip. Most tests go through one helper that opens the frame on a lead's path, with a
 * second route as the place to go back to. Touches are fired on the window, because the pull
 * gesture listens there and not on the frame.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { PageFrame } from "./PageFrame";

function renderFrame(props: Partial<Parameters<typeof PageFrame>[0]> = {}) {
  // A test that gives no refresh still gets a mock, so the helper's frame has the button and the
  // pull in every case. The page without a refresh has to be rendered by hand.
  const onRefresh = props.onRefresh ?? vi.fn();
  render(
    <MemoryRouter initialEntries={["/leads/7"]}>
      <Routes>
        <Route
          path="/leads/7"
          element={
            <PageFrame title="Anna Lopez" fetching={false} {...props} onRefresh={onRefresh}>
              <p>Content</p>
            </PageFrame>
          }
        />
        <Route path="/today" element={<p>Today screen</p>} />
      </Routes>
    </MemoryRouter>,
  );
  return { onRefresh };
}

describe("PageFrame", () => {
  it("shows the title, content and a refresh button that refreshes at once", () => {
    const { onRefresh } = renderFrame();
    expect(screen.getByRole("heading", { level: 1, name: "Anna Lopez" })).toBeInTheDocument();
    expect(screen.getByText("Content")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back" })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("a back button goes to its path", () => {
    renderFrame({ backTo: "/today" });
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // This text belongs to the other route alone, so finding it proves that the router moved.
    expect(screen.getByText("Today screen")).toBeInTheDocument();
  });

  it("takes the focus on its heading when it opens while focus is nowhere", async () => {
    renderFrame();
    // On the next frame, once the screen is laid out.
    await waitFor(() =>
      expect(screen.getByRole("heading", { level: 1, name: "Anna Lopez" })).toHaveFocus(),
    );
  });

  it("leaves the focus where it is when it opens while a control holds it", async () => {
    const tab = document.createElement("button");
    document.body.append(tab);
    tab.focus();
    renderFrame();
    // Focus on arrival is taken a frame late. Checked without this wait, the test would pass
    // before the heading had a chance to take the focus.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(tab).toHaveFocus();
    // The button was put into the body by hand, so the library's cleanup, which removes what it
    // rendered, would leave it for the next test.
    tab.remove();
  });

  it("a failing refresh from the button is left to the screen", async () => {
    renderFrame({ onRefresh: () => Promise.reject(new Error("offline")) });
    // The async act lets the rejected promise settle within the test, so the handler that swallows
    // the failure has run before the check.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    });
    expect(screen.getByText("Content")).toBeInTheDocument();
  });

  it("the refresh icon turns only while fetching", () => {
    renderFrame({ fetching: true, subtitle: "3 leads", toolbar: <input aria-label="Search" /> });
    const icon = screen.getByRole("button", { name: "Refresh" }).querySelector("svg");
    // Matched as a part of the class, since CSS modules may add to the name.
    expect(icon?.getAttribute("class")).toMatch(/turning/);
    expect(screen.getByText("3 leads")).toBeInTheDocument();
    expect(screen.getByLabelText("Search")).toBeInTheDocument();
  });

  it("the pull indicator follows the finger, faded, without animation", () => {
    renderFrame();
    fireEvent.touchStart(window, { touches: [{ clientY: 100 }] });
    // The finger travels 200 - 100 = 100 px, and at half a pixel per pixel the strip is 50 px
    // high. That is below the 60 px trigger, so lifting the finger closes the strip without a
    // refresh.
    fireEvent.touchMove(window, { touches: [{ clientY: 200 }] });
    const strip = screen.getByTestId("pull-indicator");
    expect(strip.style.height).toBe("50px");
    expect(strip.style.opacity).toBe("0.6");
    expect(strip.style.transition).toBe("none");
    fireEvent.touchEnd(window, { touches: [] });
    expect(strip.style.height).toBe("0px");
    expect(strip.style.transition).toContain("0.2s");
  });

  it("without a refresh has neither the button nor the pull", () => {
    // The router is needed even with no back button, as the frame calls `useNavigate` on every
    // render.
    render(
      <MemoryRouter>
        <PageFrame title="Lead">
          <p>Content</p>
        </PageFrame>
      </MemoryRouter>,
    );
    expect(screen.queryByRole("button", { name: "Refresh" })).not.toBeInTheDocument();
    fireEvent.touchStart(window, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(window, { touches: [{ clientY: 200 }] });
    // The same drag opens 50 px in the test above; here no touch listeners were attached, so the
    // height stays 0.
    expect(screen.getByTestId("pull-indicator").style.height).toBe("0px");
  });
});
