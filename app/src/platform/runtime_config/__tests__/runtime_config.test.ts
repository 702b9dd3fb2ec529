/*
 * Checks how the text of the page's configuration element becomes runtime settings, and how such
 * settings change the app's config. The first tests pass a text through a fake document to
 * readPageRuntimeSettings and compare the result. The last one calls applyRuntimeSettings directly
 * on a copy of the development config.
 */
import { applyRuntimeSettings, developmentConfig, type AppConfig } from '../../../config';
import { readPageRuntimeSettings, type DocumentLike } from '../web';

/**
 * Answers to the literal element id, so changing RUNTIME_CONFIG_ELEMENT_ID alone breaks these
 * tests. Null stands for a page without the element; "" gives an element with no text.
 */
function page(text: string | null): DocumentLike {
  return { getElementById: (id) => (id === 'ampelo-runtime-config' && text !== null ? { textContent: text } : null) };
}

describe('the addresses the serving page gives', () => {
  it('reads the service and Eskom addresses, without a trailing slash', () => {
    expect(
      readPageRuntimeSettings(page('{"serviceUrl":"https://ampelo.example.org/","eskomUrl":"http://127.0.0.1:8099/"}')),
    ).toEqual({
      serviceUrl: 'https://ampelo.example.org',
      eskomUrl: 'http://127.0.0.1:8099',
    });
  });

  // The rows stop at different checks: null and "" at the test for text, "{eskomUrl:" in
  // JSON.parse, the quoted address at the object test. "javascript:" and "ftp:" parse as URLs but
  // have the wrong protocol, and 42 and null are not strings.
  it.each<[string, string | null]>([
    ['no element', null],
    ['an empty element', ''],
    ['text that is not JSON', '{eskomUrl:'],
    ['JSON that is not an object', '"http://127.0.0.1:8099"'],
    ['addresses that are not http', '{"serviceUrl":"javascript:alert(1)","eskomUrl":"ftp://eskom.example"}'],
    ['values that are not texts', '{"serviceUrl":42,"eskomUrl":null}'],
  ])('gives nothing for %s', (_case, text) => {
    expect(readPageRuntimeSettings(page(text))).toEqual({});
  });

  // The empty text would fail as a URL, so the reader lets it through for serviceUrl before that
  // check.
  it("keeps an empty service address: the page's own origin", () => {
    expect(readPageRuntimeSettings(page('{"serviceUrl":""}'))).toEqual({ serviceUrl: '' });
  });

  it('replaces only the build-time values it names', () => {
    // applyRuntimeSettings changes its argument in place; without the copy it would alter the
    // object the expectation is built from.
    const config: AppConfig = structuredClone(developmentConfig);
    applyRuntimeSettings(config, { eskomUrl: 'http://127.0.0.1:8099' });
    expect(config).toEqual({ ...developmentConfig, eskomUrl: 'http://127.0.0.1:8099' });
    // Names serviceUrl alone, so the eskomUrl set by the first call has to survive.
    applyRuntimeSettings(config, { serviceUrl: 'https://ampelo.example.org' });
    expect(config.serviceUrl).toBe('https://ampelo.example.org');
    expect(config.eskomUrl).toBe('http://127.0.0.1:8099');
  });
});
