/**
 * Takes what could be a secret out of a text before it is logged: bearer tokens (JWTs), the
 * values of query parameters (the e-shop token travels in one), long hexadecimal runs (QR
 * secrets) and long digit runs (member codes, phone numbers).
 */
export function redactSecrets(text: string): string {
  return text
    .replace(/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, '[token]')
    .replace(/([?&][^=\s&#]+=)[^&\s#]+/g, '$1[redacted]')
    .replace(/\b[0-9a-f]{24,}\b/gi, '[secret]')
    .replace(/\+?\d[\d ]{4,}\d/g, '[number]');
}
