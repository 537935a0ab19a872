import { Smartphone } from "lucide-react";
import { type ComponentType, useState } from "react";
import { SectionTitle } from "../../shell/kit/SectionTitle";
import { EntryCard } from "./EntryCard";
import { PhonesSheet } from "./PhonesSheet";

export interface PhonesSheetComponentProps {
  open: boolean;
  onClose: () => void;
}

/** "My phones": the row that opens the sheet of the phones the person is signed in on. */
export function PhonesSection({
  Sheet = PhonesSheet,
}: {
  /** The sheet it opens: Me's, unless the client console gives its own. */
  Sheet?: ComponentType<PhonesSheetComponentProps>;
}) {
  const [open, setOpen] = useState(false);
  return (
    <section>
      <SectionTitle>My phones</SectionTitle>
      <EntryCard
        icon={<Smartphone />}
        title="Where I am signed in"
        text="See your phones, or sign one out."
        onPress={() => setOpen(true)}
      />
      <Sheet open={open} onClose={() => setOpen(false)} />
    </section>
  );
}
