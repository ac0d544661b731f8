import { IonCard, IonCardContent, IonContent } from '@ionic/react';
import { tr } from '../../ui/l10n';
import { PageHeader } from '../../ui/views/my-grid';
import { constantUnitText, physicalConstants, type PhysicalConstant } from '../../engine/catalogue/reference-tables';
import { InlineTex } from './inline-tex';

const unitName = (key: string) => tr('CalculatorDataLocalizations', key);

/** "$G$: 6.67430×10⁻¹¹ m³·kg⁻¹·s⁻²"; a constant without a unit ends at its value. */
export function constantLine(constant: PhysicalConstant): string {
  return `$${constant.symbol}$: ${constant.value} ${constantUnitText(constant, unitName)}`.trimEnd();
}

function PhysicalConstantsPage() {
  return (
    <>
      <PageHeader title="物理常量" />
      <IonContent className="grouped-background">
        <div className="constants-list">
          {physicalConstants.map((constant) => (
            <IonCard key={constant.name} className="constant-card">
              <IonCardContent>
                <div className="constant-name">{constant.name}</div>
                <InlineTex className="constant-value" source={constantLine(constant)} />
              </IonCardContent>
            </IonCard>
          ))}
        </div>
      </IonContent>
    </>
  );
}

export function buildPhysicalConstantsPage() {
  return <PhysicalConstantsPage />;
}
