/*
 * Starts the database, then prints how many encouragements the file it opens holds.
 */
import { database } from '@/services/database';
import * as sqlite from 'expo-sqlite';
it('smoke', async () => {
  await database.init();
  const db = await (sqlite as any).openDatabaseAsync('tidewell.db');
  console.log(await db.getFirstAsync('select count(*) c from encouragements'));
});
