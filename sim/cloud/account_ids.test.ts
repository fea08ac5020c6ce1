/**
 * The local cloud's account ids: a new database counts from a base of its own, so two
 * clouds started afresh give their first accounts different ids; one database never gives
 * an id twice, a deleted account's included, and a database opened again goes on from
 * where it was. Every id keeps to six digits (the watch's binding key is the first six).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CloudStore, FIRST_ACCOUNT_BASE } from './store';

describe('account ids', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zivu-account-ids-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('start from a base of each new database’s own, within six digits', () => {
    const firsts = Array.from({ length: 8 }, () => {
      const store = new CloudStore();
      const id = store.createUser({ phone: '13800000001' }).id;
      store.close();
      return id;
    });
    for (const id of firsts) {
      expect(id).toBeGreaterThan(FIRST_ACCOUNT_BASE);
      expect(id).toBeLessThan(1_000_000);
    }
    // eight fresh clouds: no two hand their first account the same id
    expect(new Set(firsts).size).toBe(firsts.length);
  });

  it('are never given twice by one database, across a deletion and a restart', () => {
    const file = path.join(dir, 'cloud.db');
    const store = new CloudStore(file);
    const a = store.createUser({ phone: '13800000001' });
    const b = store.createUser({ phone: '13800000002' });
    expect(b.id).toBe(a.id + 1);
    store.deleteUser(b.id);
    const c = store.createUser({ phone: '13800000003' });
    expect(c.id).toBe(b.id + 1);
    store.close();

    const again = new CloudStore(file);
    expect(again.createUser({ phone: '13800000004' }).id).toBe(c.id + 1);
    again.close();
  });
});
