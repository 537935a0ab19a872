import { useQueryClient } from "@tanstack/react-query";
import { SignOutControl } from "../../shell/auth/SignOutControl";
import { ScreenPlaceholder } from "../../shell/ScreenPlaceholder";
import { accountKeys } from "../queries";

export default function MeScreen() {
  const client = useQueryClient();
  return (
    <ScreenPlaceholder
      title="Me"
      onRefresh={() => client.invalidateQueries({ queryKey: accountKeys.me() })}
    >
      <SignOutControl />
    </ScreenPlaceholder>
  );
}
