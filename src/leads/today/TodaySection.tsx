import { ChevronRight } from "lucide-react";
import type { ReactNode } from "react";
import { Link } from "react-router";
import type { LeadItem } from "../../core/records";
import { ListCard } from "../../shell/kit/ListCard";
import { SectionTitle } from "../../shell/kit/SectionTitle";
import { LeadRow } from "../lists/LeadRow";
import styles from "./Today.module.css";

/** Rows shown in each lead section; the rest are behind "See all". */
export const SECTION_ROWS = 5;

export interface TodaySectionProps {
  title: string;
  leads: readonly LeadItem[];
  /** Where "See all" leads. */
  seeAll: string;
  minute: number;
  /** Drawn under the first row (the reach buttons of the most urgent lead). */
  firstExtra?: ReactNode;
}

/** One lead section of Today; nothing at all when it has no lead. */
export function TodaySection({ title, leads, seeAll, minute, firstExtra }: TodaySectionProps) {
  const n = leads.length;
  if (n === 0) return null;
  return (
    <section className={styles.section}>
      <SectionTitle>{`${title} · ${n}`}</SectionTitle>
      <ListCard
        footer={
          n > SECTION_ROWS ? (
            <Link to={seeAll} className={styles.seeAll}>
              {`See all ${n}`}
              <ChevronRight aria-hidden="true" />
            </Link>
          ) : undefined
        }
      >
        {leads.slice(0, SECTION_ROWS).map((lead, index) =>
          index === 0 && firstExtra ? (
            <div key={lead.id}>
              <LeadRow lead={lead} minute={minute} />
              {firstExtra}
            </div>
          ) : (
            <LeadRow key={lead.id} lead={lead} minute={minute} />
          ),
        )}
      </ListCard>
    </section>
  );
}
