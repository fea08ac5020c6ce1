/*
 * Runs the weight, weight goal and cycle page controllers against a simulated cloud that has been
 * told to fail, and checks what stays in the phone's database and preferences. Each test opens the
 * database, signs in and sets its faults before it creates a controller, so the failure is in
 * place when the first upload goes out. The tests then wait for the upload attempt before they
 * judge what was kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { openAppDb } from '../../../test/app_db_testing';
import { WeightManageSP } from '../../data/dp/weight_manage_sp';
import { PhysiologicalCycleRepository } from '../../repository/db/physiological_cycle_repository';
import { WeightManageRepository } from '../../repository/db/weight_manage_repository';
import { PhysiologicalCycleController } from './physiological_cycle/cycle/physiological_cycle_controller';
import { AddWeightController } from './weight_manage/add/add_weight_controller';
import { WeightDetailsController } from './weight_manage/details/weight_details_controller';
import { TargetWeightController } from './weight_manage/target/target_weight_controller';

const WEIGHT_UP = '/api/v1/app/health/weight-up';
const WEIGHT_DELETE = '/api/v1/app/health/weight-delete';
const HEALTH_UPDATE = '/api/v1/app/health/target-update';
const MENSES_UP = '/api/v1/app/health/menses-up';

/** The cloud failing every call to the weight, target and period endpoints. */
describe('with the cloud answering 500', () => {
  const cloud = useLocalCloud();

  it('a weighing is kept on the phone for the next upload; a deletion hides it and stays pending', async () => {
    const db = await openAppDb();
    signIn(cloud);
    for (const path of [WEIGHT_UP, WEIGHT_DELETE]) cloud.faults.set(path, { kind: 'http500', times: 20 });
    const add = new AddWeightController();
    add.setWeight(55, 1);
    expect((await add.finish()).close).toBe(true);
    // finish() may resolve before the upload has gone out, so this polls until the cloud has seen
    // a request; without it, isPush 0 below would also hold if no upload had been tried.
    await vi.waitFor(() => expect(cloud.requestsTo(WEIGHT_UP).length).toBeGreaterThan(0));
    const [record] = await WeightManageRepository.instance.allEffectiveData();
    expect([record.weight, record.isPush]).toEqual([65100, 0]);
    const details = new WeightDetailsController(record);
    await details.delete();
    expect(await WeightManageRepository.instance.allEffectiveData()).toEqual([]);
    // allEffectiveData leaves deleted rows out, so the table is read directly: the row has to
    // survive with isDelete 1, or nothing would be left to upload the deletion from.
    const rows = await db.database.query('SELECT time, isDelete FROM weight_table');
    expect(rows).toEqual([{ time: record.time, isDelete: 1 }]);
  });

  it('the weight goal is stored on the phone although its upload failed', async () => {
    await openAppDb();
    signIn(cloud);
    cloud.faults.set(HEALTH_UPDATE, { kind: 'http500', times: 20 });
    const c = new TargetWeightController();
    c._init();
    c._ready();
    c.setTargetWeight(58, 0);
    expect(c.finish()).toBe(true);
    // Waiting here lets the failed upload settle first, so a failure that rolled the goal back
    // would show in the values below.
    await c.pending;
    expect([WeightManageSP.instance.getInitialWeight(), WeightManageSP.instance.getTargetWeight()]).toEqual([
      60000, 68000,
    ]);
  });

  it('leaving the cycle page with a failing upload keeps the period on the phone', async () => {
    await openAppDb();
    signIn(cloud);
    cloud.faults.set(MENSES_UP, { kind: 'http500', times: 20 });
    const c = new PhysiologicalCycleController();
    c._init();
    c._ready();
    await c.ready;
    await c.handleClick();
    c._close();
    await vi.waitFor(() => expect(cloud.requestsTo(MENSES_UP).length).toBeGreaterThan(0));
    expect((await PhysiologicalCycleRepository.instance.queryAllPhysiologicalCycleData()).length).toBe(1);
  });
});
