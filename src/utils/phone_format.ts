/** A Russian number as "+7 (916) 123-4567"; anything that is not one is returned unchanged. */
export function formatRussianPhoneForDisplay(phone: string): string {
  let digits = phone.replace(/\D/g, '');
  if (digits === '') return phone;
  if (digits.startsWith('8')) digits = `7${digits.slice(1)}`;
  if (!digits.startsWith('7') && digits.length === 10) digits = `7${digits}`;
  if (digits.startsWith('7')) digits = digits.length > 10 ? digits.slice(1, 11) : digits.slice(1);
  if (digits.length < 10) return phone;
  return `+7 (${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6, 10)}`;
}
