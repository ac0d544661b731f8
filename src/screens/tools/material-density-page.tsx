import { IonContent, IonItem, IonLabel, IonList, IonNote } from '@ionic/react';
import { useMessages } from '../../ui/l10n';
import { PageHeader } from '../../ui/views/my-grid';
import { materialDensities } from '../../engine/catalogue/reference-tables';

function MaterialDensityPage() {
  const app = useMessages('AppLocalizations');
  return (
    <>
      <PageHeader title={app.materialDensities} />
      <IonContent className="grouped-background">
        <IonList inset className="density-list">
          <IonItem className="density-header" lines="full">
            <IonLabel>{app.materialName}</IonLabel>
            <IonNote slot="end">{app.densityValue}</IonNote>
          </IonItem>
          {materialDensities.map((row, index) => (
            // Names are not unique ("褐铁矿" stands twice), so the row's place is its key.
            <IonItem key={index} className="density-row">
              <IonLabel>{row.name}</IonLabel>
              <IonNote slot="end">{row.density}</IonNote>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}

export function buildMaterialDensityPage() {
  return <MaterialDensityPage />;
}
