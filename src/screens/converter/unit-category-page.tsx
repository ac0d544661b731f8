import { useMemo } from 'react';
import { pushPage } from '../../ui/navigation';
import { MyGridPage, withColor, type MyGridItem } from '../../ui/views/my-grid';
import { unitCategories } from '../../engine/units';
import { UnitConverterPage } from './unit-converter-page';
import { unitIconSource } from './unit-icons';
import { useUnitTexts } from './unit-locale';

/** The icons take the theme's primary colour, so they follow a dark theme too. */
const iconTint = 'var(--ion-color-primary, #3880ff)';

/** The grid of the 23 unit categories; a cell opens the converter of its category. */
export function UnitCategoryPage() {
  const { unitLocale, formula } = useUnitTexts();
  const items = useMemo(
    () =>
      unitCategories(unitLocale, formula).map((category): MyGridItem<string> =>
        withColor({ value: category.key, label: category.title, icon: category.icon }, iconTint),
      ),
    [unitLocale, formula],
  );
  const open = (item: MyGridItem<string>) => {
    if (item.value !== undefined) void pushPage('UnitConverterPage', <UnitConverterPage categoryKey={item.value} />);
  };
  return <MyGridPage title={formula('unitConverter')} items={items} onTap={open} iconSource={unitIconSource} />;
}
