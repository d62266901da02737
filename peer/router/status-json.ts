// The Speedport status JSON as the test router serves it: plain, or AES-256-CCM with the key's
// first 8 bytes as nonce and the 16-byte tag after the ciphertext, all as hex.
import { createCipheriv } from 'node:crypto';

export function encryptStatusJson(plain: string, keyHex: string): string {
  const key = Buffer.from(keyHex, 'hex');
  const cipher = createCipheriv('aes-256-ccm', key, key.subarray(0, 8), { authTagLength: 16 });
  const data = Buffer.from(plain, 'utf8');
  cipher.setAAD(Buffer.alloc(0), { plaintextLength: data.length });
  const ct = Buffer.concat([cipher.update(data), cipher.final()]);
  return Buffer.concat([ct, cipher.getAuthTag()]).toString('hex');
}
