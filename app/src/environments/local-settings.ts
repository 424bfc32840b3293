import settings from '../../../veltrio.settings.json';
import { Ambiente } from './ambiente';

const cloudUrl = `http://${settings.host}:${settings.ports.cloud}`;

/** Development values of the local stack, shared with the portal and the cloud seed. */
export function ambienteLocal(production: boolean): Ambiente {
  return {
    production,
    SECRET: settings.app.localStoreMasterKey,
    cloud: {
      mode: 'local',
      firebase: {
        apiKey: 'local',
        authDomain: 'localhost',
        databaseURL: cloudUrl,
        projectId: 'veltrio-local',
        storageBucket: 'veltrio-local',
        messagingSenderId: '0',
        appId: 'local',
      },
      localUrl: cloudUrl,
      functionsUrl: `${cloudUrl}/functions/`,
    },
    cloudPassword: settings.app.cloudPassword,
    logAccount: settings.app.logAccount,
    mailDomain: settings.app.mailDomain,
    appTokenSalt: settings.portal.appTokenSalt,
    reportSalt: settings.portal.reportSalt,
    uploadSuffix: settings.portal.uploadSuffix,
    social: settings.social,
    demoPasswordDigest: settings.app.demoPasswordDigest,
    facebookAppId: settings.app.facebookAppId,
    socialClients: settings.app.socialClients,
    website: settings.app.website,
  };
}
