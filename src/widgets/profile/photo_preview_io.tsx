/** A picked photo, covering its box and centred; the caller sizes the box. */
export function photoPreviewFromPath(path: string, alt = '') {
  return (
    <img
      src={path}
      alt={alt}
      style={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
    />
  );
}
