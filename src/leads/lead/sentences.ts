import { isApiError } from "../../core/request";

/** What the lead screen says when something other than the service failed. */
export const PLEASE_TRY_AGAIN = "Please try again.";
export const REPLY_NOT_SENT = "The message was not sent.";
export const STAGE_NOT_CHANGED = "Could not change the stage.";
export const CALL_NOT_LOGGED = "Could not log the call.";
export const NOTE_NOT_SAVED = "Could not save the note.";

/** The service's own words for a failure, or the screen's fallback for any other. */
export function failureText(error: unknown, fallback: string): string {
  return isApiError(error) ? error.message : fallback;
}
