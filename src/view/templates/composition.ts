// The template being composed and the picked contacts, changed only through
// these named actions; review screens watch `composition` and redraw from
// `eventsTemplate` whenever it changes. Also the list's reorder and delete
// steps, which do not depend on how the list is drawn, and the opening of a
// fresh list that the template screens share.

import { eventsTemplate, mobileContacts, shared } from '../../helpers/global';
import { Observable } from '../../helpers/observable';
import type { ReplyEnvelope } from '../../helpers/global';
import type { TemplateEventController } from '../../controllers/templateEventController';
import { createKeyFor, forgetCreateKey } from '../../helpers/pending_events';
import {
  contactObjectsOf,
  orderChangeBody,
  targetIndex,
  templateCreateBody,
  type SubTemplateRecord,
  type TemplateContact,
  type TemplateRecord,
} from '../../models/template_records';
import { isSuccess, messageOf } from '../../services/api/frame';
import { newIdempotencyKey, type CreateOptions } from '../../services/api/idempotency';
import { navigator } from '../../navigation/navigator';
import { showError, showSuccess } from '../../navigation/snackbar';

/** A fresh template list without a date (after a template was saved, edited or deleted). */
export function openTemplateList(): void {
  void navigator.pushNamed('EventsFromTemplate');
}

/** Notifies the review screens after every change of the composition. */
export const composition = new Observable();

/** The composed main template (entry 0), if a composition is under way. */
export function composedMain(): TemplateRecord | undefined {
  return eventsTemplate[0];
}

/** The sub-templates of the composition (an empty list when there is none). */
export function composedSubs(): SubTemplateRecord[] {
  const main = composedMain();
  if (!main) return [];
  if (!Array.isArray(main.sub_events)) main.sub_events = [];
  return main.sub_events;
}

/** Empties the picked contacts; the id list is a new one, so a record holding the old list keeps it. */
export function clearPickedContacts(): void {
  mobileContacts.clear();
  shared.mobileContactsIds = [];
}

/** The picked contacts become a stored template's contacts (none when it has no "contacts"). */
export function pickTemplateContacts(t: TemplateRecord): void {
  clearPickedContacts();
  const contacts = contactObjectsOf(t);
  mobileContacts.addAll(contacts);
  shared.mobileContactsIds = contacts.map((c) => String(c._id));
}

/** Remove every picked contact with this id, and its id. */
export function removePickedContactById(row: TemplateContact): void {
  const id = row._id;
  mobileContacts.removeWhere((c) => c === row || (id !== undefined && c._id === id));
  shared.mobileContactsIds = shared.mobileContactsIds.filter((x) => x !== id);
}

/** Remove the picked contact at a position, and the id at that position. */
export function removePickedContactAt(index: number): void {
  if (index < 0 || index >= mobileContacts.length) return;
  mobileContacts.removeAt(index);
  shared.mobileContactsIds = shared.mobileContactsIds.filter((_, i) => i !== index);
}

/** A new composition: no picked contacts and nothing composed. */
export function startComposition(): void {
  clearPickedContacts();
  eventsTemplate.length = 0;
  composition.notify();
}

/** The main form's record becomes entry 0; a second "View Template" replaces it, keeping the sub-templates. */
export function setComposedMain(rec: TemplateRecord): void {
  const old = composedMain();
  if (old && Array.isArray(old.sub_events) && old.sub_events.length > 0) rec.sub_events = old.sub_events;
  eventsTemplate.length = 0;
  eventsTemplate.push(rec);
  composition.notify();
}

export function appendComposedSub(sub: SubTemplateRecord): boolean {
  if (!composedMain()) return false;
  composedSubs().push(sub);
  composition.notify();
  return true;
}

/**
 * An editor's save: `sub` takes the place of the entry it edits, found by
 * identity wherever it now stands. False when that entry is no longer part
 * of the composition.
 */
export function replaceComposedSub(entry: SubTemplateRecord | undefined, sub: SubTemplateRecord): boolean {
  const subs = composedSubs();
  const index = entry ? subs.indexOf(entry) : -1;
  if (index < 0) return false;
  subs[index] = sub;
  composition.notify();
  return true;
}

/** Removes that very entry (the cards after it move up). */
export function removeComposedSub(entry: SubTemplateRecord): void {
  const subs = composedSubs();
  const index = subs.indexOf(entry);
  if (index < 0) return;
  subs.splice(index, 1);
  composition.notify();
}

/** Drops the composition and the picked contacts (the discard action of the main card). */
export function discardComposition(): void {
  eventsTemplate.length = 0;
  clearPickedContacts();
  composition.notify();
}

/** After a successful "Create Template": ranks count from 1 again and the lists are empty. */
export function endComposition(): void {
  shared.subTemplateCounter = 0;
  discardComposition();
}

/** The calendar icon of the review: only the composition goes. */
export function dropComposition(): void {
  eventsTemplate.length = 0;
  composition.notify();
}

export const noCompositionMessage = 'There is no template being composed. Start a new one from the template list.';

export interface CreateTemplateApi {
  createTemplate(body: TemplateRecord, options: CreateOptions): Promise<ReplyEnvelope | null>;
}

/**
 * "Create Template": sends the composition. It goes with the key it was last
 * sent with while it is unchanged, so a retry after a lost reply is answered
 * with the first reply instead of storing the template twice. A refusal shows
 * "Event Not Created"; on status 1 the composition ends.
 */
export async function createComposedTemplate(api: CreateTemplateApi): Promise<'none' | 'failed' | 'refused' | 'created'> {
  const rec = composedMain();
  if (!rec) {
    showError(noCompositionMessage, { position: 'bottom' });
    return 'none';
  }
  const body = templateCreateBody(rec);
  const reply = await api.createTemplate(body, { idempotencyKey: createKeyFor(rec, body, newIdempotencyKey) });
  // No reply: the template may be stored, so the key stays for the retry.
  if (!reply) return 'failed';
  forgetCreateKey(rec);
  if (!isSuccess(reply.status)) {
    showError('Event Not Created', { position: 'bottom' });
    return 'refused';
  }
  endComposition();
  return 'created';
}

// ---------------------------------------------------------------------------
// The list's steps
// ---------------------------------------------------------------------------

export interface ListApi {
  mainTemplateOrderChange(body: Record<string, unknown>, opts: { reportFailure?: boolean }): Promise<ReplyEnvelope | null>;
  deleteEventTemplate(id: string): Promise<ReplyEnvelope | null>;
}

/**
 * A dropped card: the two templates swap their places in the order and the
 * backend is told. A refusal or a failure puts the list back as it was and
 * shows "Error" (the operation shows it: the reply's message, or the failure's text).
 */
export async function reorderTemplates(c: TemplateEventController, api: ListApi, oldIndex: number, newIndex: number): Promise<'moved' | 'restored' | 'ignored'> {
  const to = targetIndex(oldIndex, newIndex);
  const moved = c.templates[oldIndex];
  const displaced = c.templates[to];
  if (!moved || !displaced || to === oldIndex) return 'ignored';
  if (!Number.isInteger(moved.order) || !Number.isInteger(displaced.order)) {
    showError('This template cannot be moved', { position: 'bottom' });
    return 'ignored';
  }
  const body = orderChangeBody(moved, displaced);
  const before = c.snapshot();
  c.updateOrder(oldIndex, to);
  const reply = await api.mainTemplateOrderChange(body, { reportFailure: true });
  if (reply && isSuccess(reply.status)) return 'moved';
  c.restore(before);
  return 'restored';
}

/** The close action of a list entry: on status 1 the entry goes; a refusal shows its message. */
export async function deleteListedTemplate(c: TemplateEventController, api: ListApi, t: TemplateRecord): Promise<boolean> {
  const reply = await api.deleteEventTemplate(String(t._id));
  if (!reply) return false;
  if (!isSuccess(reply.status)) {
    showError(messageOf(reply), { position: 'bottom' });
    return false;
  }
  // The entry may have moved while the request ran: remove the template itself.
  const now = c.templates.indexOf(t);
  if (now >= 0) c.removeOne(now);
  showSuccess('Template Deleted', { position: 'bottom', animationSeconds: 2 });
  return true;
}
