// Named sections only: the build then bundles these and leaves the portal's own keys and the sample data out.
import { app, host, portal, ports, social } from '../../../veltrio.settings.json';
import { Ambiente } from './ambiente';

const cloudUrl = `http://${host}:${ports.cloud}`;

/** Development values of the local stack, shared with the portal and the cloud seed. */
export function ambienteLocal(production: boolean): Ambiente {
  return {
    production,
    SECRET: app.localStoreMasterKey,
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
    cloudPassword: app.cloudPassword,
    logAccount: app.logAccount,
    mailDomain: app.mailDomain,
    appTokenSalt: portal.appTokenSalt,
    reportSalt: portal.reportSalt,
    uploadSuffix: portal.uploadSuffix,
    social: social,
    demoPasswordDigest: app.demoPasswordDigest,
    facebookAppId: app.facebookAppId,
    socialClients: app.socialClients,
    website: app.website,
    // Routes of the local cloud's stand-ins.
    redes: { graph: 'graph/', youtube: 'redes/youtube/', twitter: 'redes/twitter/' },
  };
}
