import type { LeadItem } from "../../core/records";
import { ListCard } from "../../shell/kit/ListCard";
import { LeadRow, type LeadRowDetail } from "./LeadRow";

/** A card of lead rows; faded while it shows the previous search's result. */
export function LeadRows({
  leads,
  minute,
  detail,
  dim = false,
}: {
  leads: readonly LeadItem[];
  minute: number;
  detail: LeadRowDetail;
  dim?: boolean;
}) {
  return (
    <ListCard dim={dim}>
      {leads.map((lead) => (
        <LeadRow key={lead.id} lead={lead} minute={minute} detail={detail} />
      ))}
    </ListCard>
  );
}
