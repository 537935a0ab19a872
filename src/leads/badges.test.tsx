/*
 * Renders each of four lead badges on its own and checks what ends up in the DOM: a label, a tone
 * class, an icon or an accessible image. Each table row is one input with the output it must give,
 * so a new stage, source or level is covered by adding a row. Tones are compared through the
 * Pill's own CSS module, so the tests don't depend on how class names are generated.
 */
import { render, screen } from "@testing-library/react";
import { leadItem } from "../../test/fixtures";
import type { LeadItem } from "../core/records";
import pillModule from "../shell/kit/Pill.module.css";
import { HotMark } from "./HotMark";
import { PriorityBadge } from "./PriorityBadge";
import { SourceBadge } from "./SourceBadge";
import { StageBadge } from "./StageBadge";

/**
 * The cast names just the tones used below, so a misspelt tone fails type checking instead of
 * comparing against undefined.
 */
const pillStyles = pillModule as Record<"neutral" | "ok" | "wait", string>;

describe("HotMark", () => {
  it.each<[string, Partial<LeadItem>, boolean]>([
    ["marked hot", { hot: true }, true],
    ["in stage hot", { stage: "hot" }, true],
    ["of high priority", { priority: { level: "high", why: null } }, true],
    ["of low priority", { priority: { level: "low", why: null } }, false],
    ["neither", { hot: false, stage: "qualified" }, false],
  ])("%s: shown %s", (_name, fields, shown) => {
    render(<HotMark lead={leadItem(fields)} />);
    // queryAllByRole gives an empty array when nothing matches, so one assertion serves both
    // outcomes: exactly 1 mark for stage "hot", 0 for low priority.
    expect(screen.queryAllByRole("img", { name: "Hot lead" })).toHaveLength(shown ? 1 : 0);
  });
});

describe("StageBadge", () => {
  it.each([
    ["signed_up", "Signed up", pillStyles.ok],
    ["hot", "Hot", pillStyles.wait],
    ["disqualified", "Not a fit", pillStyles.neutral],
  ] as const)("%s reads %s", (stage, label, tone) => {
    render(<StageBadge stage={stage} />);
    expect(screen.getByText(label)).toHaveClass(tone);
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
    // lucide-react puts the icon's name in a class on its svg, which tells the icons apart without
    // comparing paths.
    expect(badge.querySelector("svg")).toHaveClass(`lucide-${icon}`);
  });
});

describe("PriorityBadge", () => {
  it.each([
    ["high", "High priority", pillStyles.wait],
    ["medium", "Medium priority", pillStyles.neutral],
    ["low", "Low priority", pillStyles.neutral],
  ] as const)("%s reads %s", (level, label, tone) => {
    render(<PriorityBadge level={level} />);
    expect(screen.getByText(label)).toHaveClass(tone);
  });
});
