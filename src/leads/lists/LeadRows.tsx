import type { LeadItem } from "../../core/records";
import { useClockMinute } from "../../shell/clock";
import { ListCard } from "../../shell/kit/ListCard";
import { WindowedList } from "../../shell/kit/WindowedList";
import { LeadRow, type LeadRowDetail } from "./LeadRow";

const leadKey = (lead: LeadItem) => lead.id;

/**
 * A card of lead rows, a long list drawn as far as the screen goes; faded while it shows the previous search's result. The list, not its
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
      <WindowedList
        items={leads}
        keyOf={leadKey}
        row={(lead) => <LeadRow lead={lead} minute={minute} detail={detail} />}
      />
    </ListCard>
  );
}
