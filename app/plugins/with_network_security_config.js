// @ts-check
// Plain CommonJS: the Expo config loader compiles app.config.ts itself, but what that file requires
// is loaded by Node as it is.
const fs = require('fs/promises');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// Android: the app trusts ISRG Root X1 (the Let's Encrypt root) as a trust anchor beside the system
// roots, through a network security configuration. Older devices lack the root in their system store.

const CERTIFICATE = path.resolve(__dirname, '../assets/certs/isrg_root_x1.pem');
const RAW_NAME = 'isrg_root_x1';
const CONFIG_NAME = 'network_security_config';

/**
 * @param {{ cleartextPermitted: boolean }} options
 * @returns {string}
 */
function networkSecurityConfigXml(options) {
  // Without the attribute, cleartext follows the platform default (refused from target SDK 28 on).
  const cleartext = options.cleartextPermitted ? ' cleartextTrafficPermitted="true"' : '';
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    `  <base-config${cleartext}>`,
    '    <trust-anchors>',
    '      <certificates src="system"/>',
    `      <certificates src="@raw/${RAW_NAME}"/>`,
    '    </trust-anchors>',
    '  </base-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * @param {string} file
 * @param {string | Buffer} contents
 */
async function writeFile(file, contents) {
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, contents);
}

/**
 * The debug source sets' manifests allow cleartext (the development server is plain HTTP), but a
 * network security configuration overrides that attribute; those source sets get a configuration
 * of their own that keeps allowing it.
 *
 * @param {string} sourceRoot
 * @returns {Promise<string[]>}
 */
async function sourceSetsAllowingCleartext(sourceRoot) {
  const sets = await fs.readdir(sourceRoot, { withFileTypes: true });
  /** @type {string[]} */
  const allowing = [];
  for (const set of sets) {
    if (!set.isDirectory() || set.name === 'main') continue;
    const manifest = path.join(sourceRoot, set.name, 'AndroidManifest.xml');
    const text = await fs.readFile(manifest, 'utf8').catch(() => '');
    if (/android:usesCleartextTraffic\s*=\s*"true"/.test(text)) allowing.push(set.name);
  }
  return allowing;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNetworkSecurityFiles = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const sourceRoot = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      const certificate = await fs.readFile(CERTIFICATE);
      await writeFile(path.join(sourceRoot, 'main', 'res', 'raw', `${RAW_NAME}.pem`), certificate);
      await writeFile(
        path.join(sourceRoot, 'main', 'res', 'xml', `${CONFIG_NAME}.xml`),
        networkSecurityConfigXml({ cleartextPermitted: false }),
      );
      for (const set of await sourceSetsAllowingCleartext(sourceRoot)) {
        await writeFile(
          path.join(sourceRoot, set, 'res', 'xml', `${CONFIG_NAME}.xml`),
          networkSecurityConfigXml({ cleartextPermitted: true }),
        );
      }
      return modConfig;
    },
  ]);

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNetworkSecurityManifest = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return modConfig;
  });

/** Adds ISRG Root X1 beside the system roots in the app's Android network security configuration. */
/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNetworkSecurityConfig = (config) => withNetworkSecurityManifest(withNetworkSecurityFiles(config));

module.exports = withNetworkSecurityConfig;
module.exports.networkSecurityConfigXml = networkSecurityConfigXml;
