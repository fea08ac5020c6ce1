/*
 * Exercises BindDeviceFilterController against a simulated cloud and a test navigator, with no
 * page rendered. A test shapes the catalogue or arms a one-time fault, drives the controller's
 * loading and choosing methods, then compares its fields, the category ids the fake recorded or
 * the navigation stack. Category answers have to be shaped before opened() runs, because that call
 * already fetches them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogFake } from '../../../../sim/cloud/routes/device_catalog';
import { signIn, useLocalCloud as localCloud } from '../../../../sim/cloud/testing';
import { mountTestNavigator } from '../../../common/route/testing/test_navigator';
import { loadingUtil } from '../../../util/loading_util';
import { argsOf, stackNames } from '../shared/testing/device_pages_world';
import { BindDeviceFilterController } from './bind_device_filter_controller';
import { ProductDevcie } from './model/product_devcie';

const cloud = localCloud();

beforeEach(() => {
  signIn(cloud);
  mountTestNavigator('/device_list_filter_page');
});

/** The page's controller once its first answers are in (what `onInit` starts). */
async function opened(): Promise<BindDeviceFilterController> {
  const c = new BindDeviceFilterController();
  // onInit discards its promise, so the load is called directly here; it resolves after the
  // categories and, when one is left, the products of the first one have been handled.
  await c._loadProductAll();
  return c;
}

describe('the product filter', () => {
  it('leaves out categories 3 and 125: of 3, 7, 125 and 9 it shows 7 and 9, 7 selected and its products asked for', async () => {
    const fake = catalogFake(cloud.app);
    fake.categories = [3, 7, 125, 9].map((id) => ({ id, name: `C${id}` }));
    const c = await opened();
    expect(c.categories.map((x) => x.id)).toEqual([7, 9]);
    expect(c.selectedIndex).toBe(0);
    // Filtering runs before the first category is picked, so the 3 at the front is gone, 7 moves
    // to index 0 and a single product request goes out.
    expect(fake.productRequests).toEqual([7]);
    expect(c.products.map((p) => p.productId)).toEqual(['MARDOSK W6']);
  });

  it('with only 3 and 125 the column stays empty and no product is asked for', async () => {
    const fake = catalogFake(cloud.app);
    fake.categories = [3, 125].map((id) => ({ id, name: `C${id}` }));
    const c = await opened();
    expect([c.categories, c.products, fake.productRequests]).toEqual([[], [], []]);
  });

  it('leaves out exactly "Dravik-A" and "Dravik-S", keeping a product without an id and one that differs in case', async () => {
    catalogFake(cloud.app).products[7] = [
      { productId: 'Dravik-A' },
      { productId: 'Dravik-S' },
      { productId: 'dravik-A', productName: 'kept' },
      { productName: 'no id' },
    ];
    const c = await opened();
    expect(c.products.map((p) => [p.productId, p.productName])).toEqual([
      ['dravik-A', 'kept'],
      [null, 'no id'],
    ]);
  });

  it('an answer for an earlier selection that arrives last does not replace the newer list', async () => {
    const c = await opened();
    const fake = catalogFake(cloud.app);
    // The fault is spent on one request, so category 0 is answered late and category 1 at once.
    // Their request numbers are 2 and 3 after the opening load's 1; the late answer finds 2
    // against 3 and is dropped.
    cloud.faults.set('/api/v1/app/device/product/list', { kind: 'delay', delayMs: 300, times: 1 });
    const slow = c.selectCategory(0);
    await c.selectCategory(1);
    await slow;
    expect([c.selectedIndex, c.products.map((p) => p.productName)]).toEqual([
      1,
      ['Velmar 700', 'Velmar 500'],
    ]);
    // The opening load's 7 is counted too, and sorting keeps the arrival order out of the check.
    expect([...fake.productRequests].sort()).toEqual([7, 7, 9]);
  });

  it('a product opens the bind page with its id trimmed; one without an id does nothing', async () => {
    const c = await opened();
    c.chooseProduct(ProductDevcie.fromJson({ productName: 'none' }));
    expect(stackNames()).toEqual(['/device_list_filter_page']);
    c.chooseProduct(ProductDevcie.fromJson({ productId: '  Velmar 700 ' }));
    expect(argsOf('/bind_dev_page')).toEqual({
      isRegister: false,
      fromFilter: true,
      productId: 'Velmar 700',
    });
  });

  it('a failed product request after a selection keeps the earlier products while the new category shows as selected', async () => {
    const c = await opened();
    cloud.faults.set('/api/v1/app/device/product/list', { kind: 'http500', times: 1 });
    const answered = c.selectCategory(1);
    // Checked before the await: selectCategory moves the index synchronously, ahead of any answer.
    expect(c.selectedIndex).toBe(1);
    await answered;
    expect(c.products.map((p) => p.productId)).toEqual(['MARDOSK W6']);
    expect(loadingUtil.toasts.length).toBe(1);
    await c.selectCategory(1);
    expect(c.products.map((p) => p.productId?.trim())).toEqual(['Velmar 700', 'Velmar 500']);
  });

  it('a category of the wrong shape spoils the whole answer: nothing shows and no product is asked for', async () => {
    const fake = catalogFake(cloud.app);
    fake.categories = [
      { id: 7, name: 'ok' },
      { id: 'x' as never, name: 'bad' },
    ];
    const c = await opened();
    // The misfit check returns before categories is assigned, so the valid entry 7 is dropped
    // along with the bad one.
    expect([c.categories, fake.productRequests]).toEqual([[], []]);
  });
});
