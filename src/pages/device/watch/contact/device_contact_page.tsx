/*
 * Shows the contacts chosen for the watch, each with a delete button, under a bar with the sync
 * action. DeviceContactPage reads the list from its controller and passes callbacks down; the card
 * and the scaffold hold no state and don't refer to the controller, so they can serve another
 * stored list. Adding and removing change the phone's list, and syncing is the separate step that
 * sends it to the watch.
 */
import { usePageController } from '../../../../common/controller/use_controller';
import { argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import type { MyContact } from '../../../../util/contact_utils';
import { assetUrl } from '../../../../view/app_bar';
import { ThemeButton } from '../../../../view/app_button';
import { PageScaffold, ZivuAppBar } from '../../../../view/app_bar';
import { BarTextAction, BottomBar } from '../view/feature_list_kit';
import { DeviceContactController } from './device_contact_controller';

/** A stored contact's card with its delete image. */
export function StoredContactCard(props: { c: MyContact; onDelete: () => void }) {
  // The name is part of both the group's and the button's label, so a screen reader can tell
  // several cards apart; the image has an empty `alt` because the button's label already speaks
  // for it.
  return (
    <div
      role="group"
      aria-label={props.c.name}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${w(14)} ${w(16)}`,
        borderRadius: w(10),
        background: argb(0xff1c1c1e),
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(16) }}>{props.c.name}</div>
        <div style={{ fontSize: sp(13), color: argb(0x99ffffff), marginTop: w(4) }}>{props.c.phone}</div>
      </div>
      <button
        type="button"
        aria-label={`${tr('delete')} ${props.c.name}`}
        onClick={props.onDelete}
        style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
      >
        <img
          src={assetUrl('assets/images/device/device_del.png')}
          alt=""
          style={{ width: w(22), height: w(22) }}
        />
      </button>
    </div>
  );
}

/** A page whose stored list scrolls above its bottom "Add" button. */
export function ContactListScaffold(props: {
  title: string;
  /**
   * Offered whatever the list holds, since syncing an empty list is how the watch's contacts get
   * cleared.
   */
  onSync: () => void;
  /**
   * False removes the whole bottom bar, not just the button.
   */
  canAdd: boolean;
  onAdd: () => void;
  children: React.ReactNode;
}) {
  return (
    <PageScaffold
      label={props.title}
      appBar={
        <ZivuAppBar
          title={props.title}
          actions={<BarTextAction text={tr('common_contact_syn')} onTap={props.onSync} />}
        />
      }
    >
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${w(12)} ${w(16)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: w(12),
        }}
      >
        {props.children}
      </div>
      {props.canAdd && (
        <BottomBar>
          <div style={{ flex: 1 }}>
            <ThemeButton text={tr('contact_add')} onTap={props.onAdd} />
          </div>
        </BottomBar>
      )}
    </PageScaffold>
  );
}

export function DeviceContactPage() {
  const c = usePageController(DeviceContactController, () => new DeviceContactController());
  // `handleRemove` takes a position in this list, so sorting or filtering it before the map would
  // remove the wrong contact. The React key comes from the contact instead, so the remaining cards
  // keep their identity after a removal.
  const stored = c.selectedContacts;
  return (
    <ContactListScaffold
      title={tr('device_contact')}
      onSync={() => void c.handleSyncToDevice()}
      canAdd={c.canAdd}
      onAdd={() => void c.handleGoToAddContact()}
    >
      {stored.length > 0 ? (
        stored.map((x, i) => <StoredContactCard key={x.key} c={x} onDelete={() => void c.handleRemove(i)} />)
      ) : (
        <div
          role="status"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: w(10),
            marginTop: w(80),
          }}
        >
          <img src={assetUrl('assets/images/device/contact_no_data.png')} alt="" style={{ width: w(140) }} />
          <span style={{ fontSize: sp(15) }}>{tr('contact_none')}</span>
          <span style={{ fontSize: sp(13), color: argb(0x99ffffff) }}>{tr('contact_max')}</span>
        </div>
      )}
    </ContactListScaffold>
  );
}
