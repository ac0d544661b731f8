import { IonContent } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';

/**
 * A page's content that holds only text to read (an agreement, a table): nothing in it takes
 * focus, so its scroller does, and a keyboard scrolls it with the arrow and page keys.
 */
export function ReadingContent({ className, children }: { className?: string; children: ReactNode }) {
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((scroller) => {
      if (live) scroller.tabIndex = 0;
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <IonContent ref={content} {...(className ? { className } : {})}>
      {children}
    </IonContent>
  );
}
