/*
 * Tables of photo values and the picture each must give, first for a single value, then for a
 * doctor with two photo fields. The proxy helper is not mocked, so the expected addresses also fix
 * its path and query format.
 */
import { describe, expect, it } from 'vitest';
import doctor1Url from '../../assets/images/doctor1.png';
import { defaultAvatarUrl, doctorCardPicture, photoPicture } from './doctor_photo';

/**
 * The path is what follows /image/, percent-encoded as a whole: doctors/3.svg becomes
 * doctors%2F3.svg.
 */
const proxied = (path: string) => `/api/v1/proxy/image?path=${encodeURIComponent(path)}`;

// "httpfoo" passes the prefix test but does not parse as a URL, so it is looked up as an asset
// name and misses. The ../ path misses too, because the keys have their leading ../ parts
// stripped.
describe('photoPicture', () => {
  it.each([
    [
      'an /image/ address goes through the proxy',
      'https://x.example/image/doctors/3.svg',
      proxied('doctors/3.svg'),
    ],
    ['another http address stays as it is', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['a shipped picture by its asset name', 'assets/images/doctor1.png', doctor1Url],
    ['an unknown asset name', 'assets/images/nothing.png', undefined],
    ['a relative backend path', 'doctors/3.svg', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['"http" without an address', 'httpfoo', undefined],
    ['a path up and out', '../assets/images/doctor1.png', undefined],
    ['empty', '', undefined],
    ['absent', undefined, undefined],
  ])('%s', (_, value, expected) => {
    expect(photoPicture(value)).toBe(expected);
  });
});

// A non-empty photoUrl decides alone: when it gives no picture the default is shown, even beside a
// usable photo.
describe('doctorCardPicture', () => {
  it.each([
    [
      'photo_url wins',
      { photoUrl: 'https://x.example/a.png', photo: 'https://x.example/b.png' },
      'https://x.example/a.png',
    ],
    [
      'an "http" photo when photo_url is empty',
      { photoUrl: '', photo: 'https://x.example/b.png' },
      'https://x.example/b.png',
    ],
    ['a photo that is not "http"', { photoUrl: '', photo: 'doctors/3.svg' }, defaultAvatarUrl],
    [
      'a shipped name in photo is not "http" either',
      { photoUrl: '', photo: 'assets/images/doctor1.png' },
      defaultAvatarUrl,
    ],
    [
      'an unreadable photo_url',
      { photoUrl: 'doctors/3.svg', photo: 'https://x.example/b.png' },
      defaultAvatarUrl,
    ],
    ['nothing', { photoUrl: '' }, defaultAvatarUrl],
  ])('%s', (_, doctor, expected) => {
    expect(doctorCardPicture(doctor)).toBe(expected);
  });
});
