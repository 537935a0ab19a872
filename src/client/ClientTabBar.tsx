import { Bell, ChartColumn, House, LayoutGrid, Phone, UserRound } from "lucide-react";
import { memo } from "react";
import { useKeyboardOpen } from "../shell/kit/isKeyboardOpen";
import { TabBar, type TabSpec } from "../shell/kit/TabBar";
import { TabItem } from "../shell/kit/TabItem";
import { outcomesSlug, pageAddress } from "./pages";

export interface ClientTabBarProps {
  /** The person has call details: the second tab is Calls. */
  showCalls: boolean;
  /** Without call details, the Outcomes page takes the second place when the person has it. */
  showOutcomes: boolean;
  unread: number;
}

function updatesLabel(unread: number): string {
  return unread > 0 ? `Updates, ${unread} unread` : "Updates";
}

/** The console's tab bar; hidden while the on-screen keyboard is likely up. */
export const ClientTabBar = memo(function ClientTabBar({
  showCalls,
  showOutcomes,
  unread,
}: ClientTabBarProps) {
  const keyboardOpen = useKeyboardOpen();
  const second: TabSpec[] = showCalls
    ? [{ to: "/calls", label: "Calls", icon: <Phone /> }]
    : showOutcomes
      ? [{ to: pageAddress({ slug: outcomesSlug }), label: "Outcomes", icon: <ChartColumn /> }]
      : [];
  const tabs: TabSpec[] = [
    { to: "/home", label: "Home", icon: <House /> },
    ...second,
    {
      to: "/updates",
      label: "Updates",
      icon: <Bell />,
      badge: unread,
      badgeTone: "accent",
      spokenLabel: updatesLabel(unread),
    },
    { to: "/me", label: "Me", icon: <UserRound /> },
  ];
  return (
    <TabBar
      hidden={keyboardOpen}
      tabs={tabs}
      trailing={<TabItem to="/more" label="More" icon={<LayoutGrid />} end />}
    />
  );
});
