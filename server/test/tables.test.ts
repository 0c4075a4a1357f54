/*
 * Compares the exported table list with the tables that a freshly opened in-memory database really
 * has; both sides are sorted, so only a missing or additional name fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openDatabase, TABLES } from '../src/db.ts';

describe('the table names queries may use', () => {
  it('are the tables of the schema, every one of them', () => {
    const db = openDatabase(':memory:');
    const names = (
      db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\_%' ESCAPE '\\' ORDER BY name",
        )
        .all() as { name: string }[]
    ).map((r) => r.name);
    db.close();
    assert.deepEqual([...TABLES].sort(), names);
  });
});
