/*
 * Turns the seller's counts into the tabs of the shared tab bar, each with a visible label, a
 * badge where it has one and a spoken label that puts the badge into words. The counts come in as
 * props and nothing is fetched here.
 */
import { Inbox, ListChecks, Search, Sun, UserRound } from "lucide-react";
import { memo } from "react";
import { useKeyboardOpen } from "../../shell/kit/isKeyboardOpen";
import { TabBar } from "../../shell/kit/TabBar";
import { TabItem } from "../../shell/kit/TabItem";

export interface SellerTabBarProps {
  due: number;
  /**
   * Never shown as a number on the badge: it sets the tone and adds to the spoken label.
   */
  overdue: number;
  /**
   * The tab frame passes the number of leads with something unread, not of messages.
   */
  unread: number;
  partner: boolean;
}

/**
 * With nothing due, late ones are left out: 0 and 2 give "Today", while 3 and 1 give "Today, 3 to
 * reply to now, 1 late".
 */
export function todayLabel(due: number, overdue: number): string {
  if (due <= 0) return "Today";
  return overdue > 0
    ? `Today, ${due} to reply to now, ${overdue} late`
    : `Today, ${due} to reply to now`;
}

export function inboxLabel(unread: number): string {
  return unread > 0 ? `Inbox, ${unread} unread` : "Inbox";
}

/** The seller's tab bar; hidden while the on-screen keyboard is likely up. */
export const SellerTabBar = memo(function SellerTabBar({
  due,
  overdue,
  unread,
  partner,
}: SellerTabBarProps) {
  const keyboardOpen = useKeyboardOpen();
  const tabs = [
    {
      to: "/today",
      label: "Today",
      icon: <Sun />,
      badge: due,
      badgeTone: overdue > 0 ? ("late" as const) : ("accent" as const),
      spokenLabel: todayLabel(due, overdue),
    },
    { to: "/leads", label: "Leads", icon: <ListChecks />, spokenLabel: "Leads" },
    ...(partner
      ? []
      : [
          {
            to: "/inbox",
            label: "Inbox",
            icon: <Inbox />,
            badge: unread,
            badgeTone: "accent" as const,
            spokenLabel: inboxLabel(unread),
          },
        ]),
    { to: "/me", label: "Me", icon: <UserRound />, spokenLabel: "Me" },
  ];
  return (
    <TabBar
      hidden={keyboardOpen}
      tabs={tabs}
      trailing={<TabItem to="/find" label="Find" spokenLabel="Find a lead" icon={<Search />} />}
    />
  );
});
