import type { Db } from '../statements.js';

/**
 * The realtime tree's index on its records' "status" child: a room's unread messages are found
 * without reading the room. A leaf "…/<record>/status" is in it; its value is the JSON text.
 */
export function realtimeStatusIndexStep(db: Db): void {
  db.exec(`CREATE INDEX rtdb_nodes_status ON rtdb_nodes (value, path) WHERE path GLOB '*/status'`);
}
