/*
 * Draws the product filter from a BindDeviceFilterController: a column of category buttons beside
 * a scrolling list of product buttons. The page holds no list or selection of its own; a category
 * press goes to selectCategory, a product press to chooseProduct, and the controller's fields
 * decide what is drawn. Only the failure of a product picture is remembered here, by the list item
 * that shows it.
 */
import { useState } from 'react';
import { usePageController } from '../../../common/controller/use_controller';
import { argb } from '../../../common/style/app_style';
import { sp, w } from '../../../common/style/size';
import { tr } from '../../../strings/tr';
import { PageScaffold, ZivuAppBar } from '../../../view/app_bar';
import { isFetchableImageUrl } from '../../../view/small_views';
import { ACCENT, CARD, Picture } from '../shared/view/device_views';
import { BindDeviceFilterController } from './bind_device_filter_controller';
import type { ProductDevcie } from './model/product_devcie';

/** The product filter: categories on the left, the selected category's products on the right. */
export function BindDeviceFilterPage() {
  const c = usePageController(BindDeviceFilterController, () => new BindDeviceFilterController());
  // Minimum height 0 lets the row become shorter than its content, so a long product list scrolls
  // inside its own column. The filler under the last category carries the card colour down the
  // rest of the left column.
  return (
    <PageScaffold label={tr('device_bind')} appBar={<ZivuAppBar title={tr('device_bind')} />}>
      <div style={{ flex: 1, display: 'flex', minHeight: 0 }}>
        <nav
          aria-label={tr('a11y_categories')}
          style={{ width: w(94), display: 'flex', flexDirection: 'column' }}
        >
          {c.categories.map((cat, i) => {
            // The buttons next to the selected one round the corner facing it: with index 2
            // selected, button 1 rounds its bottom right and button 3 its top right. Unselected
            // buttons keep a transparent 2px left border, so the labels do not shift when the
            // selection moves.
            const selected = i === c.selectedIndex;
            return (
              <button
                key={cat.id}
                type="button"
                aria-pressed={selected}
                onClick={() => void c.selectCategory(i)}
                style={{
                  height: '42px',
                  fontSize: '14px',
                  border: 'none',
                  borderLeft: selected ? `2px solid ${argb(ACCENT)}` : '2px solid transparent',
                  background: argb(selected ? 0xff000000 : CARD),
                  color: argb(selected ? ACCENT : 0xffffffff),
                  borderTopRightRadius: i === c.selectedIndex + 1 ? '6px' : 0,
                  borderBottomRightRadius: i === c.selectedIndex - 1 ? '6px' : 0,
                }}
              >
                {cat.name}
              </button>
            );
          })}
          <div style={{ flex: 1, background: argb(CARD) }} />
        </nav>
        <ul
          aria-label={tr('a11y_products')}
          style={{ flex: 1, listStyle: 'none', margin: 0, padding: w(10), overflowY: 'auto' }}
        >
          {c.products.map((p) => (
            <li key={p.toString()} style={{ marginBottom: '10px' }}>
              <button
                type="button"
                onClick={() => c.chooseProduct(p)}
                style={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: '6px',
                  padding: '9px 15px 9px 6px',
                  background: argb(CARD),
                  border: 'none',
                  borderRadius: w(8),
                  textAlign: 'left',
                  color: argb(0xffffffff),
                }}
              >
                <ProductPicture product={p} />
                <span style={{ display: 'flex', flexDirection: 'column', gap: '4px', minWidth: 0 }}>
                  <span
                    style={{
                      fontSize: sp(16),
                      fontWeight: 500,
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {p.productName ?? ''}
                  </span>
                  <span
                    style={{
                      fontSize: sp(14),
                      color: argb(0xb3ffffff),
                    }}
                  >
                    {p.description ?? ''}
                  </span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </PageScaffold>
  );
}

/** The product's picture, from http(s) only; the empty-device picture while it loads or when it fails. */
function ProductPicture({ product }: { product: ProductDevcie }) {
  // Nothing sets this back to false, so a picture that failed is not tried again while the item
  // stays mounted. The hook must stay above the early return, since React needs the same hooks on
  // every render.
  const [failed, setFailed] = useState(false);
  const url = product.picture;
  if (!isFetchableImageUrl(url) || failed)
    return <Picture path="assets/images/device/empty_device.png" size={40} />;
  // The product name beside the picture already identifies it, so the alt text is empty. The flex
  // value keeps the picture from shrinking when a long name takes the row.
  return (
    <img
      src={url}
      alt=""
      onError={() => setFailed(true)}
      style={{ width: w(40), height: w(40), objectFit: 'cover', flex: 'none' }}
    />
  );
}
