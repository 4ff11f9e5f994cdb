// Small helpers shared by the screens.

const LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const DOMAIN_LABEL = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** The e-mail address syntax check: a local part, "@", and a domain of at least two dot-separated labels. */
export function isEmailAddress(text: string): boolean {
  if (text.length > 254) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0 || at === text.length - 1) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (local.length > 64 || !LOCAL_PART.test(local)) return false;
  const labels = domain.split('.');
  if (labels.length < 2 || !labels.every((l) => DOMAIN_LABEL.test(l))) return false;
  // The last label is a name, not a number.
  return !/^\d+$/.test(labels[labels.length - 1]);
}

/** Form validator of the e-mail fields: none when acceptable, else the message shown under the field. */
export function validateEmail(value: string | null | undefined): string | undefined {
  return isEmailAddress(value ?? '') ? undefined : 'Please enter a valid email';
}
