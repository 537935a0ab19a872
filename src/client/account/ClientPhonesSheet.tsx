import { PhonesSheet } from "../../account/me/PhonesSheet";
import { useSessionsQuery } from "../../account/queries";

/**
 * "My phones" of the client console: where the person is signed in, with the sign-out of one
 * phone or all. The list is read while the account page shows, so it is there when the sheet
 * opens.
 */
export function ClientPhonesSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  useSessionsQuery();
  return <PhonesSheet open={open} onClose={onClose} detailed={false} />;
}
