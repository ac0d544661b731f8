import { IonLabel } from '@ionic/react';
import { Item, List, Note } from '../../ui/ionic/list';
import { useMessages } from '../../ui/l10n';
import { PageHeader } from '../../ui/views/page-header';
import { materialDensities } from '../../engine/catalogue/reference-tables';
import { ReadingContent } from '../../ui/views/reading-content';

function MaterialDensityPage() {
  const app = useMessages('AppLocalizations');
  return (
    <>
      <PageHeader title={app.materialDensities} />
      <ReadingContent className="grouped-background">
        <List inset className="density-list">
          <Item className="density-header" lines="full">
            <IonLabel>{app.materialName}</IonLabel>
            <Note slot="end">{app.densityValue}</Note>
          </Item>
          {materialDensities.map((row, index) => (
            // Names are not unique ("褐铁矿" stands twice), so the row's place is its key.
            <Item key={index} className="density-row">
              <IonLabel>{row.name}</IonLabel>
              <Note slot="end">{row.density}</Note>
            </Item>
          ))}
        </List>
      </ReadingContent>
    </>
  );
}

export function buildMaterialDensityPage() {
  return <MaterialDensityPage />;
}
