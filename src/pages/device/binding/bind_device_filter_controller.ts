/**
 * The product filter of binding: the server's categories in a column, the products of the
 * selected one beside it; a product opens a bind page that lists only that product's
 * devices. Nothing is stored: every selection asks the server again.
 */
import { Controller } from '../../../common/controller/controller';
import { Routes } from '../../../common/route/routes';
import { TNet } from '../../../libs/http/net_util';
import { AppLog } from '../../../log/app_log';
import { loadingUtil } from '../../../util/loading_util';
import { Product } from './model/product';
import { ProductDevcie } from './model/product_devcie';
import { isMisfit } from '../../../bean/misfit';

/** Categories the app leaves out. */
const HIDDEN_CATEGORIES = new Set([125, 3]);
/** Products the app leaves out (exactly these ids). */
const HIDDEN_PRODUCTS = new Set(['Dravik-A', 'Dravik-S']);

export class BindDeviceFilterController extends Controller {
  selectedIndex = 0;
  categories: Product[] = [];
  products: ProductDevcie[] = [];
  /** Answers of earlier selections that arrive late do not replace a newer list. */
  private productRequest = 0;

  override onInit(): void {
    void this._loadProductAll();
  }

  async _loadProductAll(): Promise<void> {
    await this._loadAllCategory();
  }

  async _loadAllCategory(): Promise<void> {
    const res = await TNet.request('categroyList', { params: {} });
    if (this.isClosed) return;
    if (res.code !== 0) {
      loadingUtil.show(res.msg ?? '');
      return;
    }
    const list = res.data ?? [];
    if (isMisfit(list)) {
      AppLog.e(`categories unreadable: ${list.misfit}`);
      return;
    }
    this.categories = list.map(Product.fromJson).filter((c) => !HIDDEN_CATEGORIES.has(c.id));
    this.update();
    const first = this.categories[0];
    if (first) await this._loadProductByCategoryId(first.id);
  }

  async _loadProductByCategoryId(categoryId: number): Promise<void> {
    const request = ++this.productRequest;
    const res = await TNet.request('productList', { params: { categoryId } });
    if (this.isClosed || request !== this.productRequest) return;
    if (res.code !== 0) {
      loadingUtil.show(res.msg ?? '');
      return;
    }
    const list = res.data ?? [];
    if (isMisfit(list)) {
      AppLog.e(`products unreadable: ${list.misfit}`);
      return;
    }
    this.products = list
      .map(ProductDevcie.fromJson)
      .filter((p) => p.productId === null || !HIDDEN_PRODUCTS.has(p.productId));
    this.update();
  }

  /** Shows the category as selected at once; its products follow the server's answer. */
  selectCategory(index: number): Promise<void> {
    const c = this.categories[index];
    if (!c) return Promise.resolve();
    this.selectedIndex = index;
    this.update();
    return this._loadProductByCategoryId(c.id);
  }

  /** A product opens a bind page filtered by its id; one without an id does nothing. */
  chooseProduct(p: ProductDevcie): void {
    if (p.productId === null) return;
    Routes.to('/bind_dev_page', { isRegister: false, fromFilter: true, productId: p.productId.trim() });
  }
}
