/** The QR sheet draws only an image data URL; anything else reads as no image. */
export function getQrImageUri(qrCodeDataUrl: unknown): string | null {
  if (typeof qrCodeDataUrl !== 'string') return null;
  const value = qrCodeDataUrl.trim();
  return value.startsWith('data:image/') ? value : null;
}
