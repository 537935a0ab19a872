/*
 * Draws the menu behind the More tab: the pages this user may open, as cards of links under group
 * headings, or an empty state when there are no groups. The list starts from allowedPages, which
 * ClientConsole also uses to make its routes, so a link shown here has a route to land on. Nothing
 * is read from the service; the user passed in decides it all.
 */
import { ChevronRight, LayoutGrid } from "lucide-react";
import { useMemo } from "react";
import { Link } from "react-router";
import type { AppUser } from "../core/session";
import { Card } from "../shell/kit/Card";
import { EmptyState } from "../shell/kit/EmptyState";
import { tapFeedback } from "../shell/kit/feedback";
import { PageFrame } from "../shell/kit/PageFrame";
import { Row } from "../shell/kit/Row";
import { SectionTitle } from "../shell/kit/SectionTitle";
import styles from "./MoreMenu.module.css";
import { allowedPages, menuGroups, pageAddress } from "./pages";

// The menu holds nothing that a refresh could bring; the button is there like on every tab.
const refreshNothing = () => undefined;

/** The pages of More the person may open, by group. */
export function MoreMenu({ user }: { user: AppUser }) {
  // Keyed on the user object, so the groups are worked out again when a reload or another sign-in
  // brings a new one, and not on other renders.
  const groups = useMemo(() => menuGroups(allowedPages(user)), [user]);
  return (
    <PageFrame
      title="More"
      subtitle={user.orgName ?? "Your organisation"}
      onRefresh={refreshNothing}
    >
      {groups.length === 0 ? (
        <EmptyState
          icon={<LayoutGrid />}
          title="Nothing more to show"
          text="Everything you can see is already on the tabs below."
        />
      ) : (
        groups.map(({ group, pages }) => (
          <section key={group} aria-label={group}>
            <SectionTitle>{group}</SectionTitle>
            <Card>
              {pages.map((page, index) => (
                <Link
                  key={page.id}
                  to={pageAddress(page)}
                  className={styles.link}
                  onClick={() => tapFeedback()}
                >
                  <Row
                    icon={<page.Icon />}
                    title={page.title}
                    text={page.hint}
                    control={<ChevronRight className={styles.chevron} aria-hidden="true" />}
                    last={index === pages.length - 1}
                  />
                </Link>
              ))}
            </Card>
          </section>
        ))
      )}
    </PageFrame>
  );
}
