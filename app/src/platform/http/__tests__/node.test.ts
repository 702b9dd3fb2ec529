/*
 * Checks the Node HTTP client and its trust store with real certificates, from the root file
 * itself up to whole TLS exchanges. The first group parses the bundled certificate, the second
 * drives a store alone, and the third sends requests through NodeHttp to one stub server that its
 * tests share. Stores are made inside the tests, so a root added in one test is not trusted in the
 * next.
 */
import { X509Certificate } from 'crypto';
import { readFileSync } from 'fs';
import * as path from 'path';
import { rootCertificates } from 'tls';

import { TlsSetupError, HttpNetworkError } from '../errors';
import { NodeHttp, NodeTrustStore, readIsrgRootX1 } from '../node';
import { StubServer } from '@ampelo/test-kit';

const fixture = (name: string): string => readFileSync(path.join(__dirname, 'fixtures', name), 'utf8');

describe('the bundled ISRG Root X1 certificate', () => {
  const certificate = new X509Certificate(readIsrgRootX1());

  it("is the Let's Encrypt root: subject, RSA 4096 key and validity 2015-06-04 to 2035-06-04", () => {
    expect(certificate.subject).toBe('C=US\nO=Internet Security Research Group\nCN=ISRG Root X1');
    expect(certificate.issuer).toBe(certificate.subject);
    expect(certificate.publicKey.asymmetricKeyType).toBe('rsa');
    expect(certificate.publicKey.asymmetricKeyDetails?.modulusLength).toBe(4096);
    expect(new Date(certificate.validFrom).toISOString().slice(0, 10)).toBe('2015-06-04');
    expect(new Date(certificate.validTo).toISOString().slice(0, 10)).toBe('2035-06-04');
  });

  it('is byte for byte the copy that Node ships among its roots', () => {
    // The fingerprint is a SHA-256 hash of the certificate's binary form, so differences in PEM
    // line breaks do not matter.
    const shipped = rootCertificates.map((pem) => new X509Certificate(pem).fingerprint256);
    expect(shipped).toContain(certificate.fingerprint256);
  });
});

describe('NodeTrustStore', () => {
  it('adds the extra root once; every later call finds it already trusted', () => {
    const store = new NodeTrustStore();
    expect(store.addExtraRoot()).toBe('added');
    expect(store.addExtraRoot()).toBe('already-trusted');
    expect(store.addExtraRoot()).toBe('already-trusted');
  });

  it('keeps every default root beside the added one', () => {
    const store = new NodeTrustStore(() => fixture('test_root.pem'));
    store.addExtraRoot();
    const roots = store.trustedRoots();
    expect(roots).toEqual(expect.arrayContaining([...rootCertificates]));
    // The store compares a new root only with those it added itself, not with Node's defaults, so
    // a first addition lengthens the list by exactly one.
    expect(roots).toHaveLength(rootCertificates.length + 1);
  });

  it('fails with a TLS set-up error when the certificate text is not a certificate', () => {
    const store = new NodeTrustStore(
      () => '-----BEGIN CERTIFICATE-----\nbm90IGEgY2VydA==\n-----END CERTIFICATE-----\n',
    );
    expect(() => store.addExtraRoot()).toThrow(TlsSetupError);
    // toBe compares identity: a failed addition must leave the original list object in place, not
    // an equal copy.
    expect(store.trustedRoots()).toBe(rootCertificates);
  });
});

describe('NodeHttp over TLS', () => {
  let server: StubServer;

  beforeAll(async () => {
    server = await StubServer.start(StubServer.reply(200, '{"ok":true}'), {
      tls: { key: fixture('localhost.key'), cert: fixture('localhost.pem') },
    });
  });

  afterAll(() => server.close());

  const fetchOnce = async (http: NodeHttp) => {
    const client = http.createClient();
    try {
      // The await matters: without it the finally block would close the client, and so destroy the
      // request, before the reply arrived.
      return await client.send({ method: 'GET', url: server.url('/'), headers: {}, timeoutMs: 5000 });
    } finally {
      client.close();
    }
  };

  it('refuses a server whose root is not trusted', async () => {
    const http = new NodeHttp(new NodeTrustStore(() => fixture('test_root.pem')));
    // Turns the rejection into a value so its class and message can both be checked; an unexpected
    // reply would fail the class check.
    const error = await fetchOnce(http).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpNetworkError);
    expect((error as Error).message).toMatch(/certificate/i);
  });

  it('accepts that server once its root has been added, for every client made afterwards', async () => {
    const http = new NodeHttp(new NodeTrustStore(() => fixture('test_root.pem')));
    expect(http.trustExtraRoot()).toBe('added');
    await expect(fetchOnce(http)).resolves.toMatchObject({ status: 200 });
    expect(http.trustExtraRoot()).toBe('already-trusted');
    await expect(fetchOnce(http)).resolves.toMatchObject({ status: 200 });
  });
});
