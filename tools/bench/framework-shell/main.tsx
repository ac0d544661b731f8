// The start-up bench's framework floor: the app's shell drawn by React and Ionic alone, with the
// same stylesheets, elements and first tab's rows (a header, six rows, four tab buttons with
// icons) and no app code, store or database. No start of the app can come sooner than this one.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonNav,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { book, calculatorOutline, constructOutline, personOutline } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'ios' });

const rows = ['力学', '电磁学', '热学', '振动和波', '光学', '原子物理'];
const tabs = [
  ['home', book, '公式'],
  ['search', calculatorOutline, '计算'],
  ['solubility', constructOutline, '工具'],
  ['other', personOutline, '我的'],
] as const;

function Shell() {
  return (
    <IonTabs>
      {tabs.map(([tab], index) => (
        <IonTab key={tab} tab={tab}>
          <div className="ion-page">
            {index === 0 && (
              <>
                <IonHeader>
                  <IonToolbar>
                    <IonTitle>公式</IonTitle>
                  </IonToolbar>
                </IonHeader>
                <IonContent>
                  <ul>
                    {rows.map((row) => (
                      <li key={row}>
                        <button type="button" className="formula-row">
                          {row}
                        </button>
                      </li>
                    ))}
                  </ul>
                </IonContent>
              </>
            )}
          </div>
        </IonTab>
      ))}
      <IonTabBar slot="bottom" selectedTab="home">
        {tabs.map(([tab, icon, label]) => (
          <IonTabButton key={tab} tab={tab}>
            <IonIcon icon={icon} aria-hidden="true" />
            <IonLabel>{label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}

const container = document.getElementById('root');
if (container)
  createRoot(container).render(
    <IonApp>
      <IonNav root={() => <Shell />} />
    </IonApp>,
  );
