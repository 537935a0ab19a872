import type { LeadItem } from "../../core/records";
import { useClockMinute } from "../../shell/clock";
import { ListCard } from "../../shell/kit/ListCard";
import { LeadRow, type LeadRowDetail } from "./LeadRow";

/**
 * A card of lead rows; faded while it shows the previous search's result. The list, not its
 * screen, follows the clock's minute, so a new minute redraws the rows and nothing around them.
 */
export function LeadRows({
  leads,
  detail,
  dim = false,
}: {
  leads: readonly LeadItem[];
  detail: LeadRowDetail;
  dim?: boolean;
}) {
  const minute = useClockMinute();
  return (
    <ListCard dim={dim}>
      {leads.map((lead) => (
        <LeadRow key={lead.id} lead={lead} minute={minute} detail={detail} />
      ))}
    </ListCard>
  );
}
