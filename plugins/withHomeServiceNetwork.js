// A household runs its sync service at home: `ws://192.168.1.20:8081` or
// `ws://pi.local:8081`. A release build for Android 9 and later refuses plain
// connections unless the app says otherwise, so it never reached them.
//
// Android's network security config names hosts, not address ranges, so it
// can't say "the home network": it allows plain connections in general here,
// trusts only the system's certificates, and the app itself asks for `wss://`
// for every address that is not local (syncServiceUrl in src/model/shareLink.ts).
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="true">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
</network-security-config>
`;

module.exports = function withHomeServiceNetwork(config) {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const folder = join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'network_security_config.xml'), CONFIG);
      return config;
    },
  ]);
};
