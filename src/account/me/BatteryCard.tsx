import { BatteryMedium } from "lucide-react";
import { getPlatform } from "../../platform/platform";
import { Button } from "../../shell/kit/Button";
import { Card } from "../../shell/kit/Card";
import { tapFeedback } from "../../shell/kit/feedback";
import { Row } from "../../shell/kit/Row";
import { openBatterySettings } from "../alerts";
import { markBatteryOpened } from "../setup";
import styles from "./me.module.css";

/** Android only: the way to the battery settings, so that alerts are not held back. */
export function BatteryCard() {
  const platform = getPlatform();
  if (!platform.isNative || platform.name !== "android") return null;

  const open = () => {
    tapFeedback();
    void openBatterySettings();
    // Puts away the battery step of the setup card too.
    void markBatteryOpened();
  };

  return (
    <Card className={styles.apart}>
      <Row
        icon={<BatteryMedium />}
        title="Keep alerts reliable"
        // The button goes under the text: beside it, its long label would squeeze the text into
        // a narrow column on a phone.
        text={
          <>
            Some phones hold alerts back to save battery. Let Tavrine run without limits.
            <span className={styles.below}>
              <Button variant="secondary" onClick={open}>
                Open settings
              </Button>
            </span>
          </>
        }
        last
      />
    </Card>
  );
}
