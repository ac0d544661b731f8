import { IonContent, IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { assetUrl, isSvgPath } from '../paths';
import { PageHeader } from './page-header';

type MyGridItemIconType = 'icon';

/** One cell of an icon grid; `icon` is an asset path or an ionicons glyph (SVG data URL). */
export interface MyGridItem<V = unknown> {
  value?: V;
  label: string;
  description?: string;
  color?: string;
  icon: string;
  iconType?: MyGridItemIconType;
}

export function withColor<V>(item: MyGridItem<V>, color: string | undefined): MyGridItem<V> {
  return { ...item, color };
}

/**
 * Where a grid's SVG icon comes from: its picture, and where a picture of several icons side by
 * side (a sprite) has this one, as mask position and size.
 */
export interface IconMask {
  readonly url: string;
  readonly position?: string;
  readonly size?: string;
}

/** How a grid draws an asset icon; a page may hand in icons it carries inline. */
export type IconSource = (assetPath: string) => IconMask;

const assetIcon: IconSource = (path) => ({ url: assetUrl(path) });

function GridIcon({ item, iconSource = assetIcon }: { item: MyGridItem; iconSource?: IconSource }) {
  if (item.icon.startsWith('assets/') || item.icon.startsWith('packages/')) {
    if (isSvgPath(item.icon)) {
      // A mask tints a single-colour SVG with the item's colour.
      const mask = iconSource(item.icon);
      const url = `url("${mask.url}")`;
      const style: CSSProperties = {
        backgroundColor: item.color ?? 'currentColor',
        maskImage: url,
        WebkitMaskImage: url,
        maskPosition: mask.position,
        WebkitMaskPosition: mask.position,
        maskSize: mask.size,
        WebkitMaskSize: mask.size,
      };
      return <span className="my-grid-svg" style={style} />;
    }
    return <img className="my-grid-img" src={assetUrl(item.icon)} alt="" />;
  }
  return <IonIcon className="my-grid-glyph" icon={item.icon} style={{ color: item.color }} aria-hidden="true" />;
}

export function MyGrid<V>({
  items,
  onTap,
  iconSource,
}: {
  items: readonly MyGridItem<V>[];
  onTap: (item: MyGridItem<V>) => void;
  iconSource?: IconSource;
}) {
  return (
    <div className="my-grid">
      {items.map((item, index) => (
        <button type="button" key={`${index}-${item.label}`} className="my-grid-cell" onClick={() => onTap(item)}>
          <span className="my-grid-icon">
            <GridIcon item={item as MyGridItem} iconSource={iconSource} />
          </span>
          <span className="my-grid-label">{item.label}</span>
        </button>
      ))}
    </div>
  );
}

export function MyGridPage<V>({
  title,
  items,
  onTap,
  iconSource,
}: {
  title: string;
  items: readonly MyGridItem<V>[];
  onTap: (item: MyGridItem<V>) => void;
  iconSource?: IconSource;
}) {
  return (
    <>
      <PageHeader title={title} />
      <IonContent className="grouped-background">
        <MyGrid items={items} onTap={onTap} iconSource={iconSource} />
      </IonContent>
    </>
  );
}
