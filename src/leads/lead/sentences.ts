/** What the lead screen says when a change fails for a reason other than the service's. */
export const REPLY_NOT_SENT = "The message was not sent.";
export const STAGE_NOT_CHANGED = "Could not change the stage.";
export const CALL_NOT_LOGGED = "Could not log the call.";
export const NOTE_NOT_SAVED = "Could not save the note.";
