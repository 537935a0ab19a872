import type { LeadStage } from "../../core/records";
import { BottomSheet } from "../../shell/kit/BottomSheet";
import { RadioGroup } from "../../shell/kit/RadioGroup";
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
      <RadioGroup
        className={styles.choices}
        label="Stage"
        options={stages.map((stage) => {
          const info = stageInfo(stage);
          return {
            key: stage,
            label: (
              <>
                <span className={styles.choiceLabel}>{info.label}</span>
                <span className={styles.choiceHelp}>{info.help}</span>
              </>
            ),
          };
        })}
        value={current}
        onChoose={onPick}
        // A pick is sent at once and closes the sheet: the arrows only move.
        chooseOnMove={false}
      />
    </BottomSheet>
  );
}
