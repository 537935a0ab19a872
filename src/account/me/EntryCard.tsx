import { ChevronRight } from "lucide-react";
import type { ReactNode } from "react";
import { Card } from "../../shell/kit/Card";
import { Row } from "../../shell/kit/Row";
import styles from "./me.module.css";

/** A card of one row that opens something: a sheet, the mail program. */
export function EntryCard({
  icon,
  title,
  text,
  onPress,
}: {
  icon: ReactNode;
  title: string;
  text: ReactNode;
  onPress: () => void;
}) {
  return (
    <Card>
      <Row
        icon={icon}
        title={title}
        text={text}
        control={<ChevronRight className={styles.chevron} />}
        onPress={onPress}
        last
      />
    </Card>
  );
}
