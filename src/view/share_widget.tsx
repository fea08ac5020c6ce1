import { userModel } from '../bean/user_model';
import { argb } from '../common/style/app_style';
import { sp, w } from '../common/style/size';
import { AppLog } from '../log/app_log';
import { platform } from '../platform';
import { tr } from '../strings/tr';
import { loadingUtil } from '../util/loading_util';
import { ShareUtil } from '../util/share_util';
import { assetUrl } from './app_bar';
import { bottomInset, openSheet, SheetCloseIcon, SheetModel } from './sheet_kit';

/**
 * The share sheet: a grid of targets for one link, picture or file. Accounts of mainland
 * China (country code "86") get WeChat, Moments, QQ and the system sheet; every other
 * account (an empty code too) gets Facebook, WhatsApp and the system sheet. A tap hands
 * the content to `ShareUtil` and closes the sheet; the share's result comes on
 * `ShareUtil.shareResultStream`.
 */

/** The kind of content, in this order. */
export const ShareType = { url: 0, image: 1, file: 2 } as const;
export type ShareType = (typeof ShareType)[keyof typeof ShareType];

export interface ShareBean {
  type: ShareType | number;
  /** A picture's or file's local path; for a link, the address of its preview picture. */
  path?: string | null;
  title?: string | null;
  url?: string | null;
  desc?: string | null;
}

export interface ShareItem {
  /** The target number `ShareUtil` passes on (5 is not used). */
  id: number;
  icon: string;
  label: string;
}

export type ShareScope = 'all' | 'china' | 'foreign';

export function shareScopeText(scope: ShareScope): string {
  return `ShareScope.${scope}`;
}

const ICON = {
  wechat: 'assets/svgs/common/socialize_wechat.svg',
  moments: 'assets/svgs/common/socialize_wxcircle.svg',
  qq: 'assets/svgs/common/socialize_qq.svg',
  facebook: 'assets/svgs/common/socialize_facebook.svg',
  whatsapp: 'assets/svgs/common/socialize_whatsapp.svg',
  more: 'assets/svgs/common/socialize_more.svg',
} as const;

/** The mainland list, its labels translated when it is built. */
export function chinaItems(): ShareItem[] {
  return [
    { id: 1, icon: ICON.wechat, label: tr('common_share_wechat') },
    { id: 2, icon: ICON.moments, label: tr('common_share_moments') },
    { id: 3, icon: ICON.qq, label: tr('common_share_qq') },
    { id: 7, icon: ICON.more, label: tr('more') },
  ];
}

/** The list of every other region ("facebook" and "whatsapp" stay untranslated). */
export function foreignItems(): ShareItem[] {
  return [
    { id: 4, icon: ICON.facebook, label: 'facebook' },
    { id: 6, icon: ICON.whatsapp, label: 'whatsapp' },
    { id: 7, icon: ICON.more, label: tr('more') },
  ];
}

const EMPTY_URL = 'url不能为空';
const EMPTY_PATH = '路径不能为空';
const EMPTY_CONTENT = '内容不能为空';

const empty = (s: string | null | undefined) => !s || s.length === 0;

export class ShareSheet extends SheetModel {
  readonly scope: ShareScope;
  readonly items: ShareItem[];

  constructor(readonly bean: ShareBean) {
    super();
    this.scope = userModel.countryCode === '86' ? 'china' : 'foreign';
    this.items = this.scope === 'china' ? chinaItems() : foreignItems();
  }

  /** Hands the content to its target; a missing link or path toasts and keeps the sheet. */
  async tap(item: ShareItem): Promise<void> {
    const b = this.bean;
    const toast = (t: string) => loadingUtil.show(t);
    const kind = b.type;
    if (kind !== ShareType.url && kind !== ShareType.image && kind !== ShareType.file) {
      toast(EMPTY_CONTENT);
      return;
    }
    if (kind === ShareType.url ? empty(b.url) : empty(b.path)) {
      toast(kind === ShareType.url ? EMPTY_URL : EMPTY_PATH);
      return;
    }
    const url = b.url ?? '';
    const path = b.path ?? '';
    if (item.id >= 7) {
      if (kind === ShareType.url) void ShareUtil.shareSystemUrl(b.path, b.title, url);
      else if (kind === ShareType.image) {
        let bytes: Uint8Array;
        try {
          bytes = await platform().files.readBytes(path);
        } catch (e) {
          AppLog.e(`share image read failed: ${e instanceof Error ? e.message : String(e)}`);
          return;
        }
        void ShareUtil.shareSystemImg(bytes);
      } else void ShareUtil.shareSystemFile(path);
    } else if (kind === ShareType.url) {
      void ShareUtil.shareUrl(b.desc, b.path, b.title ?? '', item.id, url).catch(logFailure);
    } else if (kind === ShareType.image) {
      void ShareUtil.shareImage(path, item.id).catch(logFailure);
    } else {
      void ShareUtil.shareFile(path, item.id).catch(logFailure);
    }
    this.close();
  }
}

function logFailure(e: unknown): void {
  AppLog.e(`share failed: ${e instanceof Error ? e.message : String(e)}`);
}

function ShareSheetView({ model }: { model: ShareSheet }) {
  return (
    <div style={{ position: 'relative', paddingTop: w(44), paddingBottom: bottomInset(16) }}>
      <SheetCloseIcon
        icon="assets/images/common/share_close.png"
        onTap={() => model.close()}
        size={20}
        style={{ top: w(14), right: w(16) }}
      />
      <ul
        aria-label={tr('more')}
        style={{
          listStyle: 'none',
          margin: 0,
          padding: `0 ${w(12)}`,
          display: 'grid',
          // four a row, fewer where their names need more room (a large text size)
          gridTemplateColumns: `repeat(auto-fill, minmax(max(${w(80)}, ${sp(80)}), 1fr))`,
          rowGap: w(16),
        }}
      >
        {model.items.map((item) => (
          <li key={item.id}>
            <button
              type="button"
              onClick={() => void model.tap(item)}
              style={{
                width: '100%',
                background: 'none',
                border: 'none',
                color: argb(0xccffffff),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: w(8),
                fontSize: sp(12),
                cursor: 'pointer',
              }}
            >
              <img alt="" src={assetUrl(item.icon)} style={{ width: w(48), height: w(48) }} />
              <span style={{ textAlign: 'center', overflowWrap: 'anywhere' }}>{item.label}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Shows the share sheet for `bean` over the page. */
export function showShareSheet(bean: ShareBean): ShareSheet {
  return openSheet('sheet:share', new ShareSheet(bean), ShareSheetView, {
    background: 0xff282d31,
    // the sheet shows no title: it is named by what it does
    label: tr('common_share'),
  });
}
