// Writes the ISRG Root X1 certificate (the Let's Encrypt root) that Node ships among its default
// roots to assets/certs/isrg_root_x1.pem. The app trusts it beside the system roots; run this again
// only to refresh the file, then check the printed fingerprint against the one Let's Encrypt publishes.
//
//   node scripts/extract_isrg_root_x1.mjs
import { X509Certificate } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { rootCertificates } from 'node:tls';
import { fileURLToPath } from 'node:url';

const SUBJECT = ['C=US', 'O=Internet Security Research Group', 'CN=ISRG Root X1'].join('\n');

const matches = rootCertificates.filter((pem) => new X509Certificate(pem).subject === SUBJECT);
if (matches.length !== 1) {
  console.error(`Expected one ISRG Root X1 among Node's roots, found ${matches.length}.`);
  process.exit(1);
}
// Re-wrapped to 64 columns, the layout of the published PEM text (RFC 7468); the bytes are the same.
const certificate = new X509Certificate(matches[0]);
const base64 = certificate.raw
  .toString('base64')
  .match(/.{1,64}/g)
  .join('\n');
const pem = `-----BEGIN CERTIFICATE-----\n${base64}\n-----END CERTIFICATE-----\n`;
const target = resolve(dirname(fileURLToPath(import.meta.url)), '../assets/certs/isrg_root_x1.pem');
writeFileSync(target, pem, 'utf8');
console.log(`Wrote ${target}`);
console.log(`valid ${certificate.validFrom} to ${certificate.validTo}`);
console.log(`SHA-256 ${certificate.fingerprint256}`);
