import type { ReactNode } from "react";
import type { AppUser } from "../../core/session";
import { Avatar } from "../../shell/kit/Avatar";
import { Card } from "../../shell/kit/Card";
import { Pill } from "../../shell/kit/Pill";
import styles from "./me.module.css";
import { ProfilePhoto } from "./ProfilePhoto";

const ROLE_LABELS: Readonly<Record<string, string>> = {
  admin: "Super admin",
  sales: "Lead & Support",
  devops: "DevOps",
  partner: "Partner",
};

/** How the identity card names a role; a role it does not know shows as itself. */
export function identityRoleLabel(role: string): string {
  return Object.hasOwn(ROLE_LABELS, role) ? (ROLE_LABELS[role] ?? role) : role;
}

/**
 * Who is signed in: photo, name, e-mail and role. Partners change their photo elsewhere. The
 * client console gives its own pills in place of the role's.
 */
export function IdentityCard({ user, pills }: { user: AppUser; pills?: ReactNode }) {
  const shownName = user.name || user.email;
  return (
    <Card className={styles.identity}>
      {user.kind === "partner" ? (
        <Avatar name={shownName} size={56} />
      ) : (
        <ProfilePhoto name={shownName} />
      )}
      <div className={styles.who}>
        <div className={styles.name}>{user.name || "Team member"}</div>
        <div className={styles.email}>{user.email}</div>
        <div className={styles.pills}>{pills ?? <Pill>{identityRoleLabel(user.role)}</Pill>}</div>
      </div>
    </Card>
  );
}
