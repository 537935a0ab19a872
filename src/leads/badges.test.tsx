import { render, screen } from "@testing-library/react";
import type { LeadItem } from "../core/records";
import pillModule from "../shell/kit/Pill.module.css";
import { HotMark } from "./HotMark";
import { PriorityBadge } from "./PriorityBadge";
import { SourceBadge } from "./SourceBadge";
import { StageBadge } from "./StageBadge";

const pillStyles = pillModule as Record<"neutral" | "ok" | "wait", string>;
const lead = (fields: Partial<LeadItem>) => fields as LeadItem;

describe("HotMark", () => {
  it.each<[string, Partial<LeadItem>, boolean]>([
    ["marked hot", { hot: true }, true],
    ["in stage hot", { stage: "hot" }, true],
    ["of high priority", { priority: { level: "high", why: null } }, true],
    ["of low priority", { priority: { level: "low", why: null } }, false],
    ["neither", { hot: false, stage: "qualified" }, false],
  ])("%s: shown %s", (_name, fields, shown) => {
    render(<HotMark lead={lead(fields)} />);
    expect(screen.queryAllByRole("img", { name: "Hot lead" })).toHaveLength(shown ? 1 : 0);
  });
});

describe("StageBadge", () => {
  it.each([
    ["signed_up", "Signed up", pillStyles.ok],
    ["hot", "Hot", pillStyles.wait],
    ["disqualified", "Not a fit", pillStyles.neutral],
    ["on_hold", "on_hold", pillStyles.neutral],
  ])("%s reads %s", (stage, label, tone) => {
    render(<StageBadge stage={stage} />);
    expect(screen.getByText(label)).toHaveClass(tone);
  });

  it.each([null, "", 3])("shows nothing for %j", (stage) => {
    const { container } = render(<StageBadge stage={stage} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe("SourceBadge", () => {
  it.each([
    ["Ads Manager", "Ad", "megaphone"],
    ["Facebook lead form", "Form", "file-text"],
    ["WhatsApp click", "WhatsApp", "message-circle"],
    ["", "Website", "globe"],
  ])("%j is shown as %s with its icon", (source, label, icon) => {
    render(<SourceBadge source={source} />);
    const badge = screen.getByText(label);
    expect(badge).toHaveClass(pillStyles.neutral);
    expect(badge.querySelector("svg")).toHaveClass(`lucide-${icon}`);
  });
});

describe("PriorityBadge", () => {
  it.each([
    ["high", "High priority", pillStyles.wait],
    ["medium", "Medium priority", pillStyles.neutral],
    ["low", "Low priority", pillStyles.neutral],
  ])("%s reads %s", (level, label, tone) => {
    render(<PriorityBadge level={level} />);
    expect(screen.getByText(label)).toHaveClass(tone);
  });

  it("shows nothing for an unknown level", () => {
    const { container } = render(<PriorityBadge level="urgent" />);
    expect(container).toBeEmptyDOMElement();
  });
});
