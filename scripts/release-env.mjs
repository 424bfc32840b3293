// Writes the release build's settings from the environment, so that no real value is ever committed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './lib/common.mjs';

/** Environment variable → where it goes in the build's settings. Optional ones may be empty. */
const VARIABLES = {
  VELTRIO_SECRET: 'SECRET',
  VELTRIO_FIREBASE_API_KEY: 'cloud.firebase.apiKey',
  VELTRIO_FIREBASE_AUTH_DOMAIN: 'cloud.firebase.authDomain',
  VELTRIO_FIREBASE_DATABASE_URL: 'cloud.firebase.databaseURL',
  VELTRIO_FIREBASE_PROJECT_ID: 'cloud.firebase.projectId',
  VELTRIO_FIREBASE_STORAGE_BUCKET: 'cloud.firebase.storageBucket',
  VELTRIO_FIREBASE_MESSAGING_SENDER_ID: 'cloud.firebase.messagingSenderId',
  VELTRIO_FIREBASE_APP_ID: 'cloud.firebase.appId',
  VELTRIO_FUNCTIONS_URL: 'cloud.functionsUrl',
  VELTRIO_CLOUD_PASSWORD: 'cloudPassword',
  VELTRIO_LOG_EMAIL: 'logAccount.email',
  VELTRIO_LOG_PASSWORD: 'logAccount.password',
  VELTRIO_MAIL_DOMAIN: 'mailDomain',
  VELTRIO_APP_TOKEN_SALT: 'appTokenSalt',
  VELTRIO_REPORT_SALT: 'reportSalt',
  VELTRIO_UPLOAD_SUFFIX: 'uploadSuffix',
  VELTRIO_FACEBOOK_PREFIX: 'social.facebook.prefix',
  VELTRIO_FACEBOOK_SUFFIX: 'social.facebook.suffix',
  VELTRIO_GOOGLE_PREFIX: 'social.google.prefix',
  VELTRIO_GOOGLE_SUFFIX: 'social.google.suffix',
  VELTRIO_DEMO_PASSWORD_DIGEST: 'demoPasswordDigest',
  VELTRIO_FACEBOOK_APP_ID: 'facebookAppId',
  VELTRIO_GOOGLE_WEB_CLIENT_ID: 'socialClients.googleWebClientId',
  VELTRIO_GOOGLE_IOS_CLIENT_ID: 'socialClients.googleIosClientId',
  VELTRIO_FACEBOOK_CLIENT_TOKEN: 'socialClients.facebookClientToken',
  VELTRIO_APPLE_CLIENT_ID: 'socialClients.appleClientId',
  VELTRIO_WEBSITE: 'website',
};
const OPTIONAL = new Set([
  'VELTRIO_FACEBOOK_APP_ID',
  'VELTRIO_GOOGLE_WEB_CLIENT_ID',
  'VELTRIO_GOOGLE_IOS_CLIENT_ID',
  'VELTRIO_FACEBOOK_CLIENT_TOKEN',
  'VELTRIO_APPLE_CLIENT_ID',
]);

const missing = Object.keys(VARIABLES).filter((name) => !OPTIONAL.has(name) && !process.env[name]);
if (missing.length) {
  console.error(`Faltam estas variáveis de ambiente para a compilação de lançamento:\n  ${missing.join('\n  ')}`);
  process.exit(1);
}

const settings = {
  production: true,
  cloud: { mode: 'firebase', localUrl: '' },
  // Public hosts of the networks the feed reaches.
  redes: { graph: 'https://graph.facebook.com/', youtube: 'https://www.youtube.com/', twitter: 'https://twitter.com/' },
};
for (const [name, target] of Object.entries(VARIABLES)) {
  const keys = target.split('.');
  let node = settings;
  for (const key of keys.slice(0, -1)) node = node[key] ??= {};
  node[keys.at(-1)] = process.env[name] ?? '';
}

const file = path.join(ROOT, 'app', 'src', 'environments', 'environment.release.ts');
writeFileSync(
  file,
  `// Written by scripts/release-env.mjs from the environment; never committed.\n` +
    `import { Ambiente } from './ambiente';\n\n` +
    `export const environment: Ambiente = ${JSON.stringify(settings, null, 2)};\n`,
);
console.log(`Escrito ${path.relative(ROOT, file)}.`);
