import type { LeadStage } from "../../core/records";
import { BottomSheet } from "../../shell/kit/BottomSheet";
import { RadioRow } from "../../shell/kit/RadioRow";
import { stageInfo } from "../rules";
import styles from "./sheets.module.css";

export interface StagePickerProps {
  open: boolean;
  stages: readonly LeadStage[];
  current: LeadStage;
  onClose: () => void;
  onPick: (stage: LeadStage) => void;
}

/** "Where is this lead?": one row per stage offered, the current one marked. */
export function StagePicker({ open, stages, current, onClose, onPick }: StagePickerProps) {
  return (
    <BottomSheet open={open} onClose={onClose} title="Where is this lead?">
      <div className={styles.choices} role="radiogroup" aria-label="Stage">
        {stages.map((stage) => {
          const info = stageInfo(stage);
          return (
            <RadioRow
              key={stage}
              on={stage === current}
              onPress={() => onPick(stage)}
              label={
                <>
                  <span className={styles.choiceLabel}>{info?.label ?? stage}</span>
                  <span className={styles.choiceHelp}>{info?.help}</span>
                </>
              }
            />
          );
        })}
      </div>
    </BottomSheet>
  );
}
