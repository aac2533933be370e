// Changes of the signed-in user that the service does not have yet: what a restore would replace unseen.
import { currentUser } from '../db/currentUser';
import { getDatabase, rawQuery } from '../db/pool';

/** Synchronised tables whose rows carry the user and an uploaded flag. */
const SYNCED_TABLES = ['t_act', 't_act_item', 't_allocation', 't_label', 't_label_link', 't_deliberate_record', 't_goal_stepper', 't_goal_stepper_todo'] as const;

/** How many rows of the current user are not uploaded; 0 when it cannot be told. */
export function countUnuploadedChanges(): number {
  const userId = currentUser().id;
  if (userId === 0) return 0;
  let total = 0;
  for (const table of SYNCED_TABLES) {
    try {
      const rs = rawQuery(getDatabase(), `select count(*) as n from ${table} where userId = ? and isUpload is not 1`, [userId]);
      total += Number(rs.rows[0]?.get('n') ?? 0);
    } catch {
      // A table of an older schema without the column: nothing to count there.
    }
  }
  return total;
}
