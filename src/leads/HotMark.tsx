import { Flame } from "lucide-react";
import { memo } from "react";
import type { LeadItem } from "../core/records";
import styles from "./badges.module.css";
import { isHotLead } from "./rules";

/** The small flame beside a hot lead's name; nothing for other leads. */
export const HotMark = memo(function HotMark({ lead }: { lead: LeadItem }) {
  if (!isHotLead(lead)) return null;
  return <Flame role="img" aria-label="Hot lead" className={styles.hot} />;
});
