import { IonContent, IonIcon } from '@ionic/react';
import { add, closeCircle } from 'ionicons/icons';
import { useRef } from 'react';
import { maxFeedbackPictures } from '../../../contract/limits';
import { useMessages } from '../../ui/l10n';
import { pushPage } from '../../ui/navigation';
import { PageHeader } from '../../ui/views/page-header';

export interface FeedbackPictureSectionProps {
  pictures: readonly string[];
  /** Called with a change of the latest list, which a pick that ends later must build on. */
  onChange: (update: (pictures: readonly string[]) => string[]) => void;
  /** The picture-source sheet and picker; undefined when nothing was picked. */
  pickPicture: () => Promise<string | undefined>;
  /** A displayable address for a local picture path. */
  pictureUrl?: (path: string) => string;
}

function PictureViewPage({ src }: { src: string }) {
  return (
    <>
      <PageHeader title="" />
      <IonContent className="picture-view-page">
        <img src={src} alt="" />
      </IonContent>
    </>
  );
}

/** Removes the first entry equal to `path`, so one of two equal pictures stays. */
function withoutFirst(pictures: readonly string[], path: string): string[] {
  const index = pictures.indexOf(path);
  return index < 0 ? [...pictures] : [...pictures.slice(0, index), ...pictures.slice(index + 1)];
}

export function FeedbackPictureSection({ pictures, onChange, pickPicture, pictureUrl = (path) => path }: FeedbackPictureSectionProps) {
  const messages = useMessages('CommonUtilsLocalizations');
  // One pick at a time, and none past the backend's limit: a second tap while the picker is
  // up does nothing, so no two picks can both land on the last free place.
  const picking = useRef(false);
  const full = pictures.length >= maxFeedbackPictures;
  const addPicture = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await pickPicture();
      if (picked) onChange((latest) => (latest.length < maxFeedbackPictures ? [...latest, picked] : [...latest]));
    } finally {
      picking.current = false;
    }
  };
  return (
    <section className="feedback-pictures" aria-label={messages.images}>
      <div className="feedback-section-header">{messages.images}</div>
      <div className="feedback-picture-wrap">
        {pictures.map((path, index) => (
          <div className="feedback-picture" key={`${index}-${path}`}>
            <button
              type="button"
              className="feedback-picture-open"
              aria-label={`${messages.images} ${index + 1}`}
              onClick={() => void pushPage('PictureViewPage', <PictureViewPage src={pictureUrl(path)} />)}
            >
              <img src={pictureUrl(path)} alt="" />
            </button>
            <button
              type="button"
              className="feedback-picture-remove"
              aria-label={`${messages.cancel} ${index + 1}`}
              onClick={() => onChange((latest) => withoutFirst(latest, path))}
            >
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          </div>
        ))}
        {full ? (
          <p className="feedback-picture-limit" role="status">
            {messages.picturesAtMost(maxFeedbackPictures)}
          </p>
        ) : (
          <button type="button" className="feedback-picture-add" aria-label={messages.images} onClick={() => void addPicture()}>
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        )}
      </div>
    </section>
  );
}
