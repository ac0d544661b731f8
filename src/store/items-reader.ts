import { config } from '../base/config';
import { parseCalculationDefinitions } from '../engine/calculation';
import type { ItemsReader } from '../engine/model';

/**
 * Encrypted formula items can be read only when the build carries the cipher settings. The
 * AES library is loaded only then, and before the database opens, so that the reader stays
 * synchronous and every row is read with it.
 */
export async function itemsReader(settings: Pick<typeof config, 'itemsCipherKey' | 'itemsCipherIv'> = config): Promise<ItemsReader> {
  const { itemsCipherKey: key, itemsCipherIv: iv } = settings;
  const decrypt = key && iv ? (await import('../engine/calculation/items-cipher')).aesItemsDecrypter(key, iv) : undefined;
  return (text) => parseCalculationDefinitions(text, decrypt ? { decrypt } : {});
}
