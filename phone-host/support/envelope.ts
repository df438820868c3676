/** One item of a Sentry envelope: its header's type and its payload, parsed. */
export type EnvelopeItem = { readonly type: string; readonly payload: unknown };

/**
 * A Sentry envelope as RNSentry.captureEnvelope receives it: base64 of the envelope's bytes,
 * one JSON header line, then a header line and a payload per item (Sentry's envelope format;
 * a header's `length`, when given, counts the payload's bytes).
 */
export function readEnvelope(base64: string): { text: string; items: EnvelopeItem[] } {
  const bytes = Buffer.from(base64, 'base64');
  const text = bytes.toString('utf8');
  const items: EnvelopeItem[] = [];
  let at = bytes.indexOf(0x0a) + 1;
  while (at > 0 && at < bytes.length) {
    const headerEnd = bytes.indexOf(0x0a, at);
    const header = JSON.parse(bytes.subarray(at, headerEnd).toString('utf8')) as {
      type: string;
      length?: number;
    };
    const start = headerEnd + 1;
    const end = header.length === undefined ? bytes.indexOf(0x0a, start) : start + header.length;
    const raw = bytes.subarray(start, end === -1 ? bytes.length : end).toString('utf8');
    let payload: unknown = raw;
    try {
      payload = JSON.parse(raw);
    } catch {
      // Attachments are not JSON.
    }
    items.push({ type: header.type, payload });
    at = end === -1 ? bytes.length : end + 1;
  }
  return { text, items };
}
