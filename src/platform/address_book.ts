// The device address book: read access, the list of contacts (identifiers and
// display names, sorted by display name), one contact with its properties,
// and change notifications. The app only reads it. Inside the Android app it
// is the contacts plugin; in a browser the Contact Picker API, where the
// browser has one; development and end-to-end builds use a fixture book.

import { trace } from './trace';

export interface DeviceContactSummary {
  id: string;
  displayName: string;
}

export interface DeviceName {
  first: string;
  middle: string;
  last: string;
}

export interface DevicePhone {
  /** The number as entered. */
  number: string;
  label: string;
}

export interface DeviceEmail {
  address: string;
  label: string;
  customLabel: string;
  isPrimary: boolean;
}

export interface DeviceAddress {
  /** The whole address on one line. */
  address: string;
  label: string;
  customLabel: string;
  street: string;
  pobox: string;
  neighborhood: string;
  city: string;
  state: string;
  postalCode: string;
  country: string;
  isoCountry: string;
  subAdminArea: string;
  subLocality: string;
}

export interface DeviceOrganization {
  company: string;
  title: string;
  department: string;
  jobDescription: string;
  symbol: string;
  phoneticName: string;
  officeLocation: string;
}

/** One contact with its properties. */
export interface DeviceContact extends DeviceContactSummary {
  name: DeviceName;
  phones: DevicePhone[];
  emails: DeviceEmail[];
  addresses: DeviceAddress[];
  organizations: DeviceOrganization[];
  /** A data URL of the picture, when one was asked for and exists. */
  photo?: string;
}

export type PictureSize = 'thumbnail' | 'full';

export interface AddressBook {
  /** Ask for read access; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Every contact, without properties, sorted by display name. */
  getContacts(): Promise<DeviceContactSummary[]>;
  /** One contact with its properties; null when the book no longer has it. */
  getContact(id: string, picture?: PictureSize): Promise<DeviceContact | null>;
  /** Call `listener` whenever the book may have changed; the result stops it. */
  onChange(listener: () => void): () => void;
}

const byDisplayName = (a: DeviceContactSummary, b: DeviceContactSummary) =>
  a.displayName.localeCompare(b.displayName, 'en', { sensitivity: 'base' });

const text = (v: string | null | undefined): string => v ?? '';

// ---------------------------------------------------------------------------
// Android: @capacitor-community/contacts
// ---------------------------------------------------------------------------

type Plugin = typeof import('@capacitor-community/contacts').Contacts;
type Payload = import('@capacitor-community/contacts').ContactPayload;

/**
 * The Capacitor plugin. It sends no change events, so a return to the app
 * (the user may have edited the book elsewhere) counts as a change.
 */
export class CapacitorAddressBook implements AddressBook {
  private async plugin(): Promise<Plugin> {
    return (await import('@capacitor-community/contacts')).Contacts;
  }

  async requestPermission(): Promise<boolean> {
    try {
      const r = await (await this.plugin()).requestPermissions();
      return r.contacts === 'granted' || r.contacts === 'limited';
    } catch {
      return false;
    }
  }

  async getContacts(): Promise<DeviceContactSummary[]> {
    const r = await (await this.plugin()).getContacts({ projection: { name: true } });
    return r.contacts.map((c) => ({ id: c.contactId, displayName: text(c.name?.display) })).sort(byDisplayName);
  }

  async getContact(id: string, picture?: PictureSize): Promise<DeviceContact | null> {
    try {
      const r = await (await this.plugin()).getContact({
        contactId: id,
        projection: { name: true, organization: true, phones: true, emails: true, postalAddresses: true, image: picture !== undefined },
      });
      return r.contact ? fromPayload(r.contact) : null;
    } catch {
      return null;
    }
  }

  onChange(listener: () => void): () => void {
    let stopped = false;
    let remove: (() => void) | null = null;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('resume', () => listener());
      if (stopped) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      stopped = true;
      remove?.();
    };
  }
}

function fromPayload(c: Payload): DeviceContact {
  const org = c.organization;
  return {
    id: c.contactId,
    displayName: text(c.name?.display),
    name: { first: text(c.name?.given), middle: text(c.name?.middle), last: text(c.name?.family) },
    phones: (c.phones ?? []).map((p) => ({ number: text(p.number), label: text(p.type) })),
    emails: (c.emails ?? []).map((e) => ({
      address: text(e.address),
      label: text(e.type),
      customLabel: text(e.label),
      isPrimary: e.isPrimary === true,
    })),
    addresses: (c.postalAddresses ?? []).map((a) => ({
      address: [a.street, a.neighborhood, a.city, a.region, a.postcode, a.country].filter((x) => x).join(', '),
      label: text(a.type),
      customLabel: text(a.label),
      street: text(a.street),
      pobox: '',
      neighborhood: text(a.neighborhood),
      city: text(a.city),
      state: text(a.region),
      postalCode: text(a.postcode),
      country: text(a.country),
      isoCountry: '',
      subAdminArea: '',
      subLocality: '',
    })),
    organizations:
      org && (org.company || org.jobTitle || org.department)
        ? [{ company: text(org.company), title: text(org.jobTitle), department: text(org.department), jobDescription: '', symbol: '', phoneticName: '', officeLocation: '' }]
        : [],
    photo: c.image?.base64String ? `data:image/png;base64,${c.image.base64String}` : undefined,
  };
}

/** What is known of a contact (what the picker or a test gives); the rest is filled in. */
export type FixtureContact = Partial<Omit<DeviceContact, 'name'>> & { displayName: string; name?: Partial<DeviceName> };

export function deviceContact(f: FixtureContact, id: string): DeviceContact {
  const [first = '', ...rest] = f.displayName.split(' ');
  return {
    id: f.id ?? id,
    displayName: f.displayName,
    name: { first, middle: '', last: rest.join(' '), ...f.name },
    phones: f.phones ?? [],
    emails: f.emails ?? [],
    addresses: f.addresses ?? [],
    organizations: f.organizations ?? [],
    photo: f.photo,
  };
}

// ---------------------------------------------------------------------------
// Browser: the Contact Picker API
// ---------------------------------------------------------------------------

/** What a browser without the Contact Picker API answers. */
export const ADDRESS_BOOK_UNAVAILABLE = 'The device address book is not available in this browser.';

type PickerProperty = 'name' | 'email' | 'tel' | 'address' | 'icon';

/** One contact as the picker hands it over. */
export interface PickedContactInfo {
  name?: string[];
  email?: string[];
  tel?: string[];
  address?: {
    addressLine?: string[];
    city?: string;
    region?: string;
    postalCode?: string;
    country?: string;
    dependentLocality?: string;
  }[];
}

/** The browser's `navigator.contacts`. */
export interface ContactsManager {
  select(properties: PickerProperty[], options: { multiple: boolean }): Promise<PickedContactInfo[]>;
  getProperties?(): Promise<string[]>;
}

function pageContactsManager(): ContactsManager | null {
  if (typeof window === 'undefined') return null;
  const m = (window.navigator as { contacts?: ContactsManager }).contacts;
  return m && typeof m.select === 'function' ? m : null;
}

const wanted: PickerProperty[] = ['name', 'tel', 'email', 'address'];

function fromPicked(c: PickedContactInfo, id: string): DeviceContact {
  const phones = (c.tel ?? []).filter((t) => t.trim());
  const emails = (c.email ?? []).filter((e) => e.trim());
  const displayName = (c.name ?? []).find((n) => n.trim()) ?? phones[0] ?? emails[0] ?? '';
  return deviceContact(
    {
      displayName,
      phones: phones.map((number) => ({ number, label: '' })),
      emails: emails.map((address, i) => ({ address, label: '', customLabel: '', isPrimary: i === 0 })),
      addresses: (c.address ?? []).map((a) => {
        const street = (a.addressLine ?? []).join(', ');
        return {
          address: [street, a.dependentLocality, a.city, a.region, a.postalCode, a.country].filter((x) => x).join(', '),
          label: '',
          customLabel: '',
          street,
          pobox: '',
          neighborhood: text(a.dependentLocality),
          city: text(a.city),
          state: text(a.region),
          postalCode: text(a.postalCode),
          country: text(a.country),
          isoCountry: '',
          subAdminArea: '',
          subLocality: '',
        };
      }),
    },
    id,
  );
}

/**
 * The browser cannot list the whole book: each read opens the browser's
 * picker, and the contacts the user picks are the book this page sees.
 * Nothing is asked beforehand (the pick is the user's consent), and the book
 * sends no change events. Without the API the list fails with
 * `ADDRESS_BOOK_UNAVAILABLE` (and no contact can be had).
 */
export class ContactPickerAddressBook implements AddressBook {
  private picked: DeviceContact[] = [];
  private nextId = 1;

  constructor(private contacts: ContactsManager | null = pageContactsManager()) {}

  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async getContacts(): Promise<DeviceContactSummary[]> {
    const m = this.contacts;
    if (!m) throw new Error(ADDRESS_BOOK_UNAVAILABLE);
    const offered = m.getProperties ? new Set(await m.getProperties()) : null;
    const properties = offered ? wanted.filter((p) => offered.has(p)) : wanted;
    const chosen = await m.select(properties, { multiple: true });
    this.picked = chosen.map((c) => fromPicked(c, `picked-${this.nextId++}`));
    return this.picked.map((c) => ({ id: c.id, displayName: c.displayName })).sort(byDisplayName);
  }

  getContact(id: string): Promise<DeviceContact | null> {
    const c = this.picked.find((x) => x.id === id);
    return Promise.resolve(c ? structuredClone(c) : null);
  }

  onChange(): () => void {
    return () => {};
  }
}

// ---------------------------------------------------------------------------
// Development and end-to-end builds: a fixture book
// ---------------------------------------------------------------------------

const sampleBook: FixtureContact[] = [
  { displayName: 'Maria Lopez', phones: [{ number: '+1 (212) 555-0147', label: 'mobile' }] },
  { displayName: 'Dan Okafor', phones: [{ number: '212-555-0199', label: 'work' }, { number: '646 555 0100', label: 'home' }] },
  { displayName: 'Priya Raman', phones: [{ number: '1-800-FLOWERS', label: 'work' }] },
];

/**
 * The book of development, of the end-to-end build and of the tests: it
 * starts with a few sample contacts; tests fill it, change it and refuse access through the
 * window hook. Every change notifies the listeners, as the device does.
 */
export class FixtureAddressBook implements AddressBook {
  /** What the next permission request answers. */
  permission: 'granted' | 'denied' = 'granted';
  private book: DeviceContact[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  constructor(contacts: FixtureContact[] = sampleBook) {
    this.fill(contacts);
  }

  requestPermission(): Promise<boolean> {
    trace('addressBook.requestPermission');
    return Promise.resolve(this.permission === 'granted');
  }

  getContacts(): Promise<DeviceContactSummary[]> {
    trace('addressBook.getContacts');
    if (this.permission !== 'granted') return Promise.reject(new Error('Permission is required to access contacts.'));
    return Promise.resolve(this.book.map((c) => ({ id: c.id, displayName: c.displayName })).sort(byDisplayName));
  }

  getContact(id: string, picture?: PictureSize): Promise<DeviceContact | null> {
    trace(`addressBook.getContact ${id}${picture ? ' ' + picture : ''}`);
    const c = this.book.find((x) => x.id === id);
    return Promise.resolve(c ? structuredClone(c) : null);
  }

  onChange(listener: () => void): () => void {
    const l = () => listener();
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** How many change listeners are registered (tests check that closed screens stop theirs). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Test control: replace the whole book. */
  fill(contacts: FixtureContact[]): void {
    this.book = contacts.map((c) => deviceContact(c, String(this.nextId++)));
    this.changed();
  }

  /** Test control: add a contact, or change the one with the same id; answers its id. */
  put(contact: FixtureContact): string {
    const c = deviceContact(contact, String(this.nextId++));
    const i = this.book.findIndex((x) => x.id === c.id);
    if (i >= 0) this.book[i] = c;
    else this.book.push(c);
    this.changed();
    return c.id;
  }

  /** Test control: take a contact out of the book. */
  remove(id: string): void {
    this.book = this.book.filter((x) => x.id !== id);
    this.changed();
  }

  /** Test control: the contacts as held. */
  contacts(): DeviceContact[] {
    return structuredClone(this.book);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
