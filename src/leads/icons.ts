import { AlarmClock } from "lucide-react";

/** The reminder picture: the due clock badge and the lead screen's Remind action share it. */
export const RemindIcon = AlarmClock;
