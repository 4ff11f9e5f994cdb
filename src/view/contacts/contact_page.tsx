// `ContactPage` (route "/contact"): everything the device address book holds
// about one contact, in five cards: name, phones, e-mails, postal addresses
// and organisations. The route's argument is the contact to show; the page
// reads it again with its properties, first with the small picture, then with
// the full-size one.

import { IonSpinner } from '@ionic/react';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { devices } from '../../platform';
import type { AddressBook, DeviceContact, DeviceContactSummary } from '../../platform/address_book';
import { BackPressGuard } from '../../widgets/back_press_guard';
import { ContactsFrame, MenuButton } from './contacts_frame';

type Shown = DeviceContactSummary & Partial<DeviceContact>;

/** One item's lines: label and value. */
type Lines = [label: string, value: string][];

export interface CardContent {
  title: string;
  items: Lines[];
}

/** The five cards of a contact, each item as its labelled lines. */
export function contactCards(c: Shown): CardContent[] {
  const name = c.name;
  return [
    { title: 'Name', items: name ? [[['First: ', name.first], ['Middle: ', name.middle], ['Last: ', name.last]]] : [] },
    { title: 'Phones', items: (c.phones ?? []).map((p) => [['Number: ', p.number]]) },
    {
      title: 'Emails',
      items: (c.emails ?? []).map((e) => [
        ['Address: ', e.address],
        ['Label: ', e.label],
        ['Custom label: ', e.customLabel],
        ['Primary: ', String(e.isPrimary)],
      ]),
    },
    {
      title: 'Addresses',
      items: (c.addresses ?? []).map((a) => [
        ['Address: ', a.address],
        ['Label: ', a.label],
        ['Custom label: ', a.customLabel],
        ['Street: ', a.street],
        ['PO box: ', a.pobox],
        ['Neighborhood: ', a.neighborhood],
        ['City: ', a.city],
        ['State: ', a.state],
        ['Postal code: ', a.postalCode],
        ['Country: ', a.country],
        ['ISO country: ', a.isoCountry],
        ['Sub admin area: ', a.subAdminArea],
        ['Sub locality: ', a.subLocality],
      ]),
    },
    {
      title: 'Organizations',
      items: (c.organizations ?? []).map((o) => [
        ['Company: ', o.company],
        ['Title: ', o.title],
        ['Department: ', o.department],
        ['Job description: ', o.jobDescription],
        ['Symbol: ', o.symbol],
        ['Phonetic name: ', o.phoneticName],
        ['Office location: ', o.officeLocation],
      ]),
    },
  ];
}

function makeCard(card: CardContent): ReactElement {
  return (
    <div className="qm-device-card" data-testid={`card-${card.title}`} key={card.title}>
      <h2>{card.title}</h2>
      {card.items.map((lines, i) => (
        <div key={i} data-testid="card-item">
          <hr />
          {lines.map(([label, value]) => (
            <div className="qm-device-line" key={label}>
              {label}
              {value}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** Reads the contact twice (small picture, then full size), showing each read; a read that finds nothing shows nothing. */
export async function fetchContact(book: AddressBook, id: string, show: (c: DeviceContact | null) => void, alive: () => boolean): Promise<void> {
  for (const size of ['thumbnail', 'full'] as const) {
    const c = await book.getContact(id, size);
    if (!alive()) return;
    show(c);
    if (!c) return;
  }
}

export function ContactPage({ contact }: { contact?: DeviceContactSummary }): ReactElement {
  const [deviceContact, setDeviceContact] = useState<Shown | null>(null);

  useEffect(() => {
    if (!contact) return;
    let alive = true;
    setDeviceContact(contact);
    void fetchContact(devices().addressBook, contact.id, setDeviceContact, () => alive);
    return () => {
      alive = false;
    };
  }, [contact]);

  let body: ReactNode;
  if (!deviceContact)
    body = (
      <div className="qm-contacts-center">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  else
    body = (
      <div className="qm-contacts-scroll qm-device-list-scroll">
        <div className="qm-device-cards">
          {contactCards(deviceContact).map(makeCard)}
        </div>
      </div>
    );

  return (
    <ContactsFrame title="Contacts" leading={<MenuButton />} drawer testId="device-contact-page">
      <BackPressGuard>{body}</BackPressGuard>
    </ContactsFrame>
  );
}
