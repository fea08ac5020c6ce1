/**
 * What the watch's contacts page and its emergency contacts page share: the stored list,
 * the phone-book contacts offered on the address-book page (narrowed by the search,
 * tagged A–Z and "#", sorted by tag), the ticks not yet added, the limit and "Sync to
 * Device". Only "Sync to Device" reaches the watch.
 */
import { Controller } from '../../../../common/controller/controller';
import { TextFieldController } from '../../../../common/controller/field_controllers';
import { Routes } from '../../../../common/route/routes';
import { MyPermissionStatus } from '../../../../libs/permission/permission_manager';
import { PermissionUtil } from '../../../../libs/permission/permission_util';
import { AppLog } from '../../../../log/app_log';
import type { ContactEntry } from '../../../../repository/ble/contact_repository';
import { tr } from '../../../../strings/tr';
import { ContactUtils, type MyContact, namePinyinOf, tagOf } from '../../../../util/contact_utils';
import { loadingUtil } from '../../../../util/loading_util';

/** The three lists the address-book page works on. */
export class AddressBookSelectionModel {
  contactList: MyContact[] = [];
  stored: MyContact[] = [];
  tempSelectedContacts: MyContact[] = [];
}

const TAG_ORDER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ#';

/** Tags and pinyin set, sorted by tag ("#" last, stable within a tag), first of each tag flagged. */
export function tagAndSort(list: MyContact[]): void {
  for (const c of list) {
    c.namePinyin = namePinyinOf(c.name);
    c.tagIndex = tagOf(c.namePinyin);
  }
  list.sort((a, b) => TAG_ORDER.indexOf(a.tagIndex ?? '#') - TAG_ORDER.indexOf(b.tagIndex ?? '#'));
  list.forEach((c, i) => {
    c.isShowSuspension = i === 0 || list[i - 1].tagIndex !== c.tagIndex;
  });
}

/** The search rule: whitespace dropped from names and numbers, the text used as typed. */
export function matchesSearch(c: MyContact, text: string): boolean {
  return c.name.replace(/\s/g, '').includes(text) || c.phone.replace(/\s/g, '').includes(text);
}

export abstract class AddressBookSelectionController extends Controller {
  readonly model = new AddressBookSelectionModel();
  readonly searchController = new TextFieldController();
  allContacts: MyContact[] = [];

  /** How many contacts the watch takes. */
  abstract readonly maxCount: number;
  protected abstract readonly limitToast: string;
  protected abstract readonly selectRoute: '/contact_select_page' | '/sos_contact_select_page';
  protected abstract readStored(): MyContact[];
  /** Stores the list; false when the phone did not keep it (the stored list is then as it was). */
  protected abstract writeStored(list: readonly MyContact[]): Promise<boolean>;
  protected abstract send(list: ContactEntry[]): Promise<true>;

  override onInit(): void {
    this.model.stored = this.readStored();
    const listener = () => this.onSearch();
    this.addDisposer(this.searchController.addListener(listener));
    this.update();
  }

  get canAdd(): boolean {
    return this.model.stored.length < this.maxCount;
  }

  /** The stored and the ticked contacts together reach the limit. */
  get limit(): boolean {
    const n = this.model.stored.length + this.model.tempSelectedContacts.length;
    AppLog.d(`contacts stored ${this.model.stored.length}, ticked ${this.model.tempSelectedContacts.length}`);
    return n >= this.maxCount;
  }

  private onSearch(): void {
    this.update();
    const text = this.searchController.text;
    this.model.contactList = this.allContacts.filter((c) => matchesSearch(c, text));
    this.handleList(this.model.contactList);
  }

  handleList(list: MyContact[]): void {
    if (list.length === 0) return;
    tagAndSort(list);
    this.update();
  }

  async handleGoToAddContact(): Promise<void> {
    let status: MyPermissionStatus;
    try {
      status = await new PermissionUtil().checkContactPermission();
    } catch {
      status = MyPermissionStatus.denied;
    }
    if (status === MyPermissionStatus.permanentlyDenied) return;
    if (status !== MyPermissionStatus.granted) {
      loadingUtil.show(tr('device_contact_no_permi'));
      return;
    }
    loadingUtil.showLoadingWithoutTitle();
    let offered: MyContact[] = [];
    try {
      offered = await ContactUtils.getContact(this.model.stored);
    } catch (e) {
      AppLog.e(`phone book not read: ${e instanceof Error ? e.name : 'failure'}`);
    }
    this.model.contactList = offered;
    this.allContacts = [...offered];
    this.handleList(this.model.contactList);
    loadingUtil.dismiss();
    await Routes.toAndResult(this.selectRoute);
    this.leaveSelection();
  }

  handleClickContact(contact: MyContact): void {
    if (contact.selected) {
      this.model.tempSelectedContacts = this.model.tempSelectedContacts.filter((c) => !c.sameAs(contact));
    } else {
      if (this.limit) {
        loadingUtil.show(this.limitToast);
        return;
      }
      this.model.tempSelectedContacts = [...this.model.tempSelectedContacts, contact];
    }
    contact.selected = !contact.selected;
    this.update();
  }

  /**
   * Makes `next` the stored list once the phone has kept it; a failed store says so
   * ("common_setup_fail") and leaves the list as it was. Answers whether it was kept.
   */
  protected async store(next: MyContact[]): Promise<boolean> {
    if (!(await this.writeStored(next))) {
      loadingUtil.show(tr('common_setup_fail'));
      return false;
    }
    this.model.stored = next;
    this.update();
    return true;
  }

  /**
   * "Add" of the address-book page: the ticks after the stored ones, in tick order. When
   * they cannot be stored the page stays open with its ticks, so the user can try again.
   */
  async addTicked(): Promise<void> {
    if (!(await this.store([...this.model.stored, ...this.model.tempSelectedContacts]))) return;
    this.model.tempSelectedContacts = [];
    this.update();
    Routes.back();
  }

  /** The address-book page closed: the search and the ticks not added are dropped. */
  leaveSelection(): void {
    for (const c of this.model.tempSelectedContacts) c.selected = false;
    this.model.tempSelectedContacts = [];
    if (this.searchController.text !== '') this.searchController.text = '';
    this.update();
  }

  async handleRemove(index: number): Promise<void> {
    await this.store(this.model.stored.filter((_, i) => i !== index));
  }

  async handleSyncToDevice(): Promise<void> {
    loadingUtil.showLoading(tr('common_synchronizing'));
    try {
      await this.send(this.model.stored.map((c) => ({ name: c.name, phone: c.phone })));
      loadingUtil.show(tr('common_sync_success'));
    } catch {
      loadingUtil.show(tr('common_setup_fail'));
    }
  }
}
