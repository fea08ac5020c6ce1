/*
 * Lets the user search the phone-book contacts, tick some of them and add them to the stored list.
 * The controller owns the contacts, the ticks and the search text, while the page keeps just the
 * letter being pointed at. Rows are drawn in the order the controller sorted them, and a letter
 * header appears wherever a contact is flagged as the first of its tag. Taps go back to the
 * controller, whose updates bring the new state into the next render.
 */
import { useRef, useState } from 'react';
import { useController } from '../../../../common/controller/use_controller';
import { AppColors, argb } from '../../../../common/style/app_style';
import { sp, w } from '../../../../common/style/size';
import { tr } from '../../../../strings/tr';
import type { MyContact } from '../../../../util/contact_utils';
import { assetUrl } from '../../../../view/app_bar';
import { PictureButton } from '../../../../view/app_button';
import { AppTextField } from '../../../../view/app_text_field';
import { SettingScaffold } from '../setting/setting_page_kit';
import { BarTextAction } from '../view/feature_list_kit';
import type { AddressBookSelectionController } from './address_book_selection_controller';

/**
 * Same order as the controller's sort order, A to Z and then "#", so the strip runs parallel to
 * the list. A tag added to one has to be added to the other.
 */
const INDEX = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

/** Takes the focus from the page's field, which hides the on-screen keyboard. */
function hideSoftKeyboard(): void {
  // Just a focused `INPUT` is blurred. Focus on a contact row or a button stays, so keyboard users
  // do not lose their place.
  const el = document.activeElement;
  if (el instanceof HTMLElement && el.tagName === 'INPUT') el.blur();
}

/** A tag's header row above its first contact. */
function SusItem(props: { tag: string }) {
  // `data-tag` is what `jump` searches for, so the attribute's name and value must stay in step
  // with the selector there. The heading role lets a screen reader move from letter to letter.
  return (
    <div
      role="heading"
      aria-level={2}
      data-tag={props.tag}
      style={{
        height: w(40),
        display: 'flex',
        alignItems: 'center',
        paddingLeft: w(16),
        background: argb(0xff000000),
        color: argb(0x99ffffff),
        fontSize: sp(14),
      }}
    >
      {props.tag}
    </div>
  );
}

/**
 * The tick is read from the contact object itself, not from state kept here. A search filters the
 * same objects into a new list, so a contact ticked before the search is still ticked when it
 * shows up again.
 */
function ContactRow(props: { c: MyContact; onTap: () => void }) {
  const { c } = props;
  return (
    <div
      role="checkbox"
      aria-checked={c.selected}
      tabIndex={0}
      onClick={props.onTap}
      onKeyDown={(e) => {
        // A `div` has no keyboard activation of its own, so Space and Enter are wired by hand.
        // Without `preventDefault`, Space would also scroll the page.
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          props.onTap();
        }
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: `0 ${w(16)} ${w(8)}`,
        padding: `${w(12)} ${w(16)}`,
        borderRadius: w(10),
        background: argb(0xff1c1c1e),
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(16), color: argb(0xffffffff) }}>{c.name}</div>
        <div style={{ fontSize: sp(13), color: argb(0x99ffffff), marginTop: w(4) }}>{c.phone}</div>
      </div>
      <span
        aria-hidden
        style={{
          width: w(20),
          height: w(20),
          borderRadius: '50%',
          border: `2px solid ${argb(c.selected ? 0xff0070ff : 0x66ffffff)}`,
          background: c.selected ? argb(AppColors.primary) : 'none',
        }}
      />
    </div>
  );
}

/** The phone-book picker of the contacts and emergency contacts pages, for either controller. */
export function AddressBookSelectionPage(props: { controller: AddressBookSelectionController }) {
  // The controller is handed in rather than created here, because it has already loaded the
  // contacts before opening this page and clears the ticks once the page has closed.
  const c = useController(props.controller);
  const list = useRef<HTMLDivElement | null>(null);
  // One value drives both the highlighted letter in the strip and the large letter over the page;
  // null hides the large one.
  const [hint, setHint] = useState<string | null>(null);
  const jump = (tag: string) => {
    setHint(tag);
    // A header exists only for tags that occur in the current list. For a letter without contacts
    // the query finds null and the position is left alone, though the letter is still shown as the
    // hint. The "#" is written with a backslash, which CSS reads as the plain character.
    const header = list.current?.querySelector(`[data-tag="${tag === '#' ? '\\#' : tag}"]`);
    if (header instanceof HTMLElement && list.current)
      list.current.scrollTop = header.offsetTop - list.current.offsetTop;
  };
  // Read anew on each render, since a search replaces the array instead of changing it in place.
  const contacts = c.model.contactList;
  // The add action appears with the first tick and goes away with the last. `addTicked` leaves the
  // page only after the list was stored, so a failed attempt keeps the ticks on screen.
  return (
    <SettingScaffold
      title={tr('device_contact_choose')}
      actions={
        c.model.tempSelectedContacts.length > 0 ? (
          <BarTextAction text={tr('contact_add')} onTap={() => void c.addTicked()} />
        ) : undefined
      }
    >
      <div
        onClick={(e) => {
          // Clicks bubble up here from the whole page body. The input is left out, or tapping into
          // the search field would take its focus away at once.
          if (!(e.target instanceof HTMLInputElement)) hideSoftKeyboard();
        }}
        style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, position: 'relative' }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            padding: `${w(8)} ${w(12)}`,
            borderRadius: w(10),
            background: argb(0xff1c1c1e),
          }}
        >
          <img
            src={assetUrl('assets/images/device/city_search.png')}
            alt=""
            style={{ width: w(18), height: w(18) }}
          />
          <div style={{ flex: 1 }}>
            <AppTextField
              controller={c.searchController}
              hint={tr('common_find')}
              label={tr('common_find')}
            />
          </div>
          {c.searchController.text !== '' && (
            <PictureButton
              picture="assets/images/device/city_clean.png"
              label={tr('common_clear')}
              size={18}
              onTap={() => {
                // Just the text is changed here; the list is filtered again by `onSearch`, which
                // the controller registered as the field's listener.
                c.searchController.text = '';
              }}
            />
          )}
        </div>
        <div ref={list} role="list" aria-label={tr('device_contact_choose')} style={{ marginTop: w(8) }}>
          {contacts.map((x) => (
            <div role="listitem" key={`${x.name}\u0000${x.phone}`}>
              {x.isShowSuspension && <SusItem tag={x.tagIndex ?? '#'} />}
              <ContactRow
                c={x}
                onTap={() => {
                  // Called here as well because Space and Enter reach this handler without a click
                  // that could bubble to the container.
                  hideSoftKeyboard();
                  c.handleClickContact(x);
                }}
              />
            </div>
          ))}
        </div>
        <nav
          aria-label={tr('a11y_letter_index')}
          onPointerLeave={() => setHint(null)}
          onPointerUp={() => setHint(null)}
          style={{
            position: 'fixed',
            right: w(2),
            top: '50%',
            transform: 'translateY(-50%)',
            display: 'flex',
            flexDirection: 'column',
            // where 27 letters of a finger's height each do not fit the screen, the strip scrolls
            maxHeight: '100%',
            overflowY: 'auto',
          }}
        >
          {INDEX.map((tag) => (
            <button
              key={tag}
              type="button"
              onPointerDown={() => jump(tag)}
              onClick={() => jump(tag)}
              style={{
                background: 'none',
                border: 'none',
                padding: `0 ${w(4)}`,
                // each letter a finger's target, one under the other without overlap
                minWidth: '24px',
                minHeight: '24px',
                flexShrink: 0,
                fontSize: sp(10),
                color: argb(hint === tag ? AppColors.primaryText : 0x99ffffff),
                cursor: 'pointer',
              }}
            >
              {tag}
            </button>
          ))}
        </nav>
        {hint && (
          <div
            aria-hidden
            style={{
              position: 'fixed',
              left: '50%',
              top: '45%',
              transform: 'translate(-50%, -50%)',
              width: w(72),
              height: w(72),
              borderRadius: w(8),
              background: argb(0xcc1c1c1e),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(32),
              color: argb(0xffffffff),
            }}
          >
            {hint}
          </div>
        )}
      </div>
    </SettingScaffold>
  );
}
