/*
 * Builds simulated Pix charges: a payment text of nested id-length-value fields closed by a
 * checksum, the same text as a QR image, and a link to the sandbox's payment page. Nothing is
 * stored, and expiry is counted from the injected clock.
 */
import QRCode from 'qrcode';
import type { PixCharge, PixHelpers } from './context';

/**
 * `field('54', '12.50')` gives `540512.50`. The length has two digits, so a value must not exceed
 * 99 characters.
 */
function field(id: string, value: string): string {
  return `${id}${String(value.length).padStart(2, '0')}${value}`;
}

/** CRC16/CCITT-FALSE, as the Pix copy-and-paste (BR Code) checksum requires. */
export function crc16(text: string): string {
  // The standard check input `123456789` yields `29B1`.
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i += 1) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  // Padding keeps the checksum at the four characters that `6304` announces.
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

function ascii(text: string, max: number): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9 .\-]/g, '')
    .slice(0, max);
}

/** A static BR Code for the sandbox's own Pix key, with the amount and a reference. */
export function pixCopyPaste(amount: number, reference: string): string {
  const account = field('00', 'br.gov.bcb.pix') + field('01', 'pix@tirulanda.test');
  // Spaces, dots and hyphens survive `ascii` and count towards the 25 before being removed:
  // `ride-12` becomes `ride12`. A reference with nothing left falls back to `***`.
  const txid = ascii(reference, 25).replace(/[^A-Za-z0-9]/g, '') || '***';
  const body =
    field('00', '01') +
    field('26', account) +
    field('52', '0000') +
    field('53', '986') +
    field('54', amount.toFixed(2)) +
    field('58', 'BR') +
    field('59', 'TIRULANDA SANDBOX') +
    field('60', 'FORTALEZA') +
    field('62', field('05', txid)) +
    '6304';
  // The checksum also covers its own id and length, so `6304` must already be in `body`.
  return body + crc16(body);
}

export function createPixHelpers(baseUrl: () => string, now: () => number): PixHelpers {
  return {
    async createCharge({ amount, description, reference }): Promise<PixCharge> {
      const qrCode = pixCopyPaste(amount, reference);
      const dataUrl = await QRCode.toDataURL(qrCode, { type: 'image/png', margin: 1, width: 320 });
      // Callers get bare base64, without the data URL prefix.
      const qrCodeBase64 = dataUrl.replace(/^data:image\/png;base64,/, '');
      const providerPaymentId = `pix-${reference}`;
      return {
        qrCode,
        qrCodeBase64,
        ticketUrl: `${baseUrl()}/pix/${encodeURIComponent(providerPaymentId)}?d=${encodeURIComponent(ascii(description, 60))}`,
        providerPaymentId,
        expiresAt: new Date(now() + 30 * 60 * 1000).toISOString(),
      };
    },
  };
}
