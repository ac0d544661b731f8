import { IonContent, IonItem, IonLabel, IonList, IonNote } from '@ionic/react';
import { PageHeader } from '../../ui/views/my-grid';
import { materialDensities } from '../../engine/catalogue/reference-tables';

function MaterialDensityPage() {
  return (
    <>
      <PageHeader title="常用材料密度" />
      <IonContent className="grouped-background">
        <IonList inset className="density-list">
          <IonItem className="density-header" lines="full">
            <IonLabel>材料名称</IonLabel>
            <IonNote slot="end">密度值</IonNote>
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
