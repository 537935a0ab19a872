/**
 * The fifteen read-only pages reached from More: which there are, in which order and group,
 * where each lives, and which of them a person may open.
 */
import {
  ChartColumn,
  FileText,
  Funnel,
  List,
  Megaphone,
  Mic,
  Network,
  PhoneOff,
  Radio,
  Route,
  Server,
  SlidersHorizontal,
  Store,
  Users,
} from "lucide-react";
import type { ComponentType, SVGProps } from "react";
import { type PageId, type Permitted, pageAllowed } from "./api";
import type { PageSpec } from "./more/pageModel";
import { pageSpecs } from "./more/pageTable";

export type PageGroup = "Results" | "Setup" | "Dialer" | "Account";

/** The order of the groups in the More menu. */
const pageGroups: readonly PageGroup[] = ["Results", "Setup", "Dialer", "Account"];

export interface PageRecord {
  id: PageId;
  /** The last segment of the page's address. */
  slug: string;
  title: string;
  /** The one-line description under the title in the menu. */
  hint: string;
  Icon: ComponentType<SVGProps<SVGSVGElement>>;
  group: PageGroup;
  spec: PageSpec;
}

function page(
  id: PageId,
  slug: string,
  hint: string,
  group: PageGroup,
  Icon: PageRecord["Icon"],
): PageRecord {
  const spec = pageSpecs[id];
  return { id, slug, title: spec.title, hint, Icon, group, spec };
}

export const pageRegistry: readonly PageRecord[] = [
  page("dispositions", "outcomes", "Where your calls end, by period", "Results", ChartColumn),
  page("hangups", "hangups", "Phrases that end a call at once", "Results", PhoneOff),
  page("remote-agents", "remote-agents", "Your bots and what they are doing", "Results", Users),
  page("scripts", "scripts", "Your call scripts", "Setup", FileText),
  page("marketplace", "marketplace", "Scripts shared by Tavrine and others", "Setup", Store),
  page("relay-board", "relay-board", "Which closer a lead goes to", "Setup", Route),
  page("sound-library", "sound-library", "The AI voices you can use", "Setup", Mic),
  page("dialer-realtime", "realtime", "Lines, bots and servers right now", "Dialer", Radio),
  page("dialer-missions", "missions", "Your dialer campaigns", "Dialer", Megaphone),
  page("dialer-lists", "lists", "How much of each list is called", "Dialer", List),
  page("dialer-nodes", "servers", "Your dialer servers and their load", "Dialer", Server),
  page("dialer-carriers", "carriers", "How calls end on your carriers", "Dialer", Network),
  page("dialer-filters", "filters", "Phone-number filters for campaigns", "Dialer", Funnel),
  page(
    "dialer-amd",
    "amd",
    "How the dialer tells a machine from a person",
    "Dialer",
    SlidersHorizontal,
  ),
  page("team", "team", "The people in your organisation", "Account", Users),
];

/** The pages the person may open, in registry order. */
export function allowedPages(user: Permitted): PageRecord[] {
  return pageRegistry.filter((record) => pageAllowed(record.id, user));
}

/** "/more/outcomes". */
export function pageAddress(record: Pick<PageRecord, "slug">): string {
  return `/more/${record.slug}`;
}

export interface MenuGroup {
  group: PageGroup;
  pages: PageRecord[];
}

/** The pages by group, in the groups' order and registry order inside each; no empty group. */
export function menuGroups(pages: readonly PageRecord[]): MenuGroup[] {
  return pageGroups
    .map((group) => ({ group, pages: pages.filter((record) => record.group === group) }))
    .filter((entry) => entry.pages.length > 0);
}

/** The Outcomes page stands in for Calls in the tab bar of a person without call details. */
export const outcomesSlug = "outcomes";
