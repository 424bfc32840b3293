/** Settings that a build carries; none of them is stored on the device or shown. */
export interface Ambiente {
  /** True in release builds: switches the framework to production mode and enciphers the values asked to be. */
  production: boolean;
  /** Master key (32 hexadecimal characters) under which the per-install key is enciphered. */
  SECRET: string;
  cloud: ConfiguracaoNuvem;
  /** Password of every cloud account that the app creates. */
  cloudPassword: string;
  /** Account that writes the login-failure logs. */
  logAccount: { email: string; password: string };
  /** Mail domain of the fallback cloud e-mail. */
  mailDomain: string;
  /** Texts that the portal shares with the app for its tokens and links. */
  appTokenSalt: string;
  reportSalt: string;
  uploadSuffix: string;
  /** Affixes of the social pseudo-passwords, agreed with the back-ends. */
  social: {
    facebook: { prefix: string; suffix: string };
    google: { prefix: string; suffix: string };
  };
  /** MD5 digest of the demonstration password. */
  demoPasswordDigest: string;
  /** Facebook application id of the browser build; empty means the web SDK is never loaded. */
  facebookAppId: string;
  /** Client ids of the device sign-in plugin; a provider whose id is empty is not offered to it. */
  socialClients: {
    googleWebClientId: string;
    googleIosClientId: string;
    facebookClientToken: string;
    appleClientId: string;
  };
  /** The maker's website address, shown on the about screen. */
  website: string;
  /**
   * Addresses of the social networks the feed reaches: public hosts in release builds; in local mode routes of the
   * local cloud (relative to its address), so nothing leaves the machine.
   */
  redes: EnderecosRedes;
}

export interface EnderecosRedes {
  /** Base of the Graph API (the version and the object id follow). */
  graph: string;
  /** YouTube's web host (its watch page is "watch?v=<id>"). */
  youtube: string;
  /** Twitter's web host (a tweet is "<screen name>/status/<id>"). */
  twitter: string;
}

export interface ConfiguracaoNuvem {
  /** "firebase" in release builds; "local" talks to the local cloud server. */
  mode: 'firebase' | 'local';
  firebase: {
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId: string;
  };
  /** Address of the local cloud server (local mode only). */
  localUrl: string;
  /** Base address of the cloud functions; the `ip` function's address is this plus "ip". */
  functionsUrl: string;
}
