import { Card } from "../../shell/kit/Card";
import { SectionTitle } from "../../shell/kit/SectionTitle";
import { PageRowView } from "./PageRowView";
import styles from "./PageScreen.module.css";
import type { PageModel, PageSection } from "./pageModel";
import { TileGrid } from "./TileGrid";

function SectionView({ section, pageTitle }: { section: PageSection; pageTitle: string }) {
  return (
    <section className={styles.section} aria-label={section.title ?? pageTitle}>
      {section.title !== undefined ? <SectionTitle>{section.title}</SectionTitle> : null}
      <Card>
        {section.rows.length > 0 ? (
          <ul className={styles.rows}>
            {section.rows.map((row) => (
              // The model's key is unique within the section even where ids repeat.
              <PageRowView key={row.key} row={row} />
            ))}
          </ul>
        ) : (
          <p className={styles.empty}>{section.empty ?? "Nothing here."}</p>
        )}
      </Card>
      {section.hint ? <p className={styles.hint}>{section.hint}</p> : null}
    </section>
  );
}

/** A page model: its numbers, each section of rows, and the closing note. */
export function PageBody({ model, pageTitle }: { model: PageModel; pageTitle: string }) {
  return (
    <div className={styles.body}>
      {model.tiles.length > 0 ? <TileGrid tiles={model.tiles} /> : null}
      {model.sections.map((section, at) => (
        // Sections have no ids: their place is fixed by the page.
        // biome-ignore lint/suspicious/noArrayIndexKey: a section's place is its identity
        <SectionView key={at} section={section} pageTitle={pageTitle} />
      ))}
      {model.note ? <p className={styles.note}>{model.note}</p> : null}
    </div>
  );
}
