import { Camera } from "lucide-react";
import { type ChangeEvent, useRef } from "react";
import { errorText } from "../../core/request";
import { Avatar } from "../../shell/kit/Avatar";
import { Spinner } from "../../shell/kit/Spinner";
import { useToast } from "../../shell/kit/ToastProvider";
import { useAvatarChange, useAvatarQuery } from "../avatarQueries";
import styles from "./ProfilePhoto.module.css";
import { AvatarError } from "./photo";

const PHOTO_NOT_SAVED = "Could not save the photo. Please try again.";

/** The person's avatar as a button that picks a new profile photo. */
export function ProfilePhoto({ name }: { name: string }) {
  const address = useAvatarQuery().data ?? null;
  const change = useAvatarChange();
  const picker = useRef<HTMLInputElement>(null);
  // Held apart from the change's own state, which reaches the screen a render later.
  const running = useRef(false);
  const { show } = useToast();

  const picked = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.currentTarget.files?.[0];
    // Reset, so that the same file can be picked again next time.
    event.currentTarget.value = "";
    if (!file || running.current) return;
    running.current = true;
    // Awaited rather than handed callbacks, so the toast still shows if the screen is left.
    try {
      await change.mutateAsync(file);
      show("Photo saved", "ok");
    } catch (error) {
      show(
        error instanceof AvatarError ? error.message : errorText(error, PHOTO_NOT_SAVED),
        "late",
      );
    } finally {
      running.current = false;
    }
  };

  return (
    <>
      <button
        type="button"
        className={styles.photo}
        aria-label={address ? "Change your profile photo" : "Add a profile photo"}
        disabled={change.isPending}
        onClick={() => picker.current?.click()}
      >
        <Avatar name={name} size={56} src={address} />
        <span className={styles.badge} aria-hidden="true">
          {change.isPending ? <Spinner size={12} /> : <Camera />}
        </span>
      </button>
      <input
        ref={picker}
        className={styles.picker}
        type="file"
        accept="image/*"
        tabIndex={-1}
        aria-hidden="true"
        onChange={(event) => void picked(event)}
      />
    </>
  );
}
