import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { useLeadListQuery } from "../leads/queries";
import { useAppReturn } from "../shell/appReturn";
import { useToast } from "../shell/kit/ToastProvider";
import { useStore } from "../shell/store";
import { personalStore } from "./personalStore";
import { DUE_CHECK_MS, dueReminders, watchReminderTaps } from "./reminders";

/**
 * Announces each follow-up reminder once when it falls due, while the seller shell shows, and
 * opens the lead of a tapped reminder notification. A toast asked for behind the lock screen is
 * dropped, and the reminder still counts as announced.
 */
export function DueReminderWatcher() {
  const reminders = useStore(personalStore, (record) => record.reminders);
  const { data: list } = useLeadListQuery("", { polling: false });
  const toast = useToast();
  const navigate = useNavigate();
  const announced = useRef(new Set<string>());

  const check = useRef<() => void>(() => undefined);
  check.current = () => {
    if (!list) return;
    for (const reminder of dueReminders(reminders, Date.now())) {
      if (announced.current.has(reminder.id)) continue;
      announced.current.add(reminder.id);
      const name = list.leads.find((lead) => lead.id === reminder.leadId)?.name?.trim();
      toast.show(
        name ? `Follow-up due: ${name} (${reminder.code})` : `Follow-up due: ${reminder.code}`,
      );
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list of either kind is a new check.
  useEffect(() => {
    check.current();
  }, [reminders, list]);

  useEffect(() => {
    const timer = setInterval(() => check.current(), DUE_CHECK_MS);
    return () => clearInterval(timer);
  }, []);

  useAppReturn(() => check.current());

  // The router gives a new navigate at each move; the tap listener stays attached through them.
  const latestNavigate = useRef(navigate);
  latestNavigate.current = navigate;
  useEffect(() => watchReminderTaps((path) => latestNavigate.current(path)), []);

  return null;
}
