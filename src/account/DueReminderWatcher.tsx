/** Announces follow-up reminders that fall due. Reminders arrive with the reminders work. */
export function DueReminderWatcher() {
  return null;
}
