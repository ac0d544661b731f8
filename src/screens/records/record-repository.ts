import type { Record } from '../../engine/model';
import { putSyncedItem, type AppDatabase } from '../../store';

/** The records the user saves from results; the synced list's notifier takes this place once sync exists. */
export class RecordRepository {
  constructor(private readonly db: AppDatabase) {}

  save(record: Record): Promise<number> {
    return putSyncedItem(this.db, record);
  }
}
