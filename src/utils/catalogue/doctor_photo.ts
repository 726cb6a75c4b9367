// The app's doctor picture: its "default.png" is the back arrow of the title bars, not a face.
import defaultAvatarUrl from '../../assets/images/doctor1.png';
import { proxyImageUrl } from '../common/image_proxy';

// The pictures the app ships, by the asset name a backend value may give ("assets/images/doctor1.png").
const SHIPPED = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('../../assets/images/*.png', { eager: true, import: 'default', query: '?url' }),
  ).map(([path, url]) => [path.replace(/^(\.\.\/)+/, ''), url]),
);

export { defaultAvatarUrl };

/** An "http" value (http or https) as an address, nothing else. */
function isWebAddress(value: string): boolean {
  if (!value.startsWith('http')) return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The picture of a photo value: an "http" address through the image proxy, or the app's own picture
 * of that asset name. Anything else has no picture (undefined), so the caller shows its default.
 */
export function photoPicture(value: string | undefined): string | undefined {
  if (!value) return undefined;
  if (isWebAddress(value)) return proxyImageUrl(value);
  return SHIPPED[value];
}

/** The card photo of the catalogue and my doctors: `photoUrl` first, else an "http" `photo`. */
export function doctorCardPicture(doctor: { photoUrl: string; photo?: string }): string {
  if (doctor.photoUrl !== '') return photoPicture(doctor.photoUrl) ?? defaultAvatarUrl;
  if (doctor.photo !== undefined && isWebAddress(doctor.photo)) return proxyImageUrl(doctor.photo);
  return defaultAvatarUrl;
}
