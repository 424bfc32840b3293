/** The local stand-ins of the social networks the feed reaches: the Graph API, their pictures and web pages. */
import type { PageRoute } from '../server/pages';
import { createGraphStandin, GRAPH_ROUTE, type GraphObjects } from './graph';
import { picturePage, PICTURES_ROUTE } from './pictures';
import { FACEBOOK_ROUTE, facebookPage, TWITTER_ROUTE, tweetPage, YOUTUBE_ROUTE, youtubeWatchPage } from './web-pages';

export { GRAPH_ROUTE, GRAPH_VERSION, type GraphObjects } from './graph';
export { pictureUrl } from './pictures';
export { FACEBOOK_ROUTE, TWITTER_ROUTE, YOUTUBE_ROUTE } from './web-pages';

export interface SocialStandinOptions {
  /** The Graph objects, built once the cloud's own address is known. */
  graphObjects: () => GraphObjects;
  verifyFacebookToken: (token: string) => string | null;
}

export function socialStandinRoutes(options: SocialStandinOptions): PageRoute[] {
  return [
    {
      url: `/${GRAPH_ROUTE}/:version/:id`,
      handler: createGraphStandin({ objects: options.graphObjects, verifyToken: options.verifyFacebookToken }),
    },
    { url: `/${PICTURES_ROUTE}/:name`, handler: picturePage },
    { url: `/${YOUTUBE_ROUTE}/watch`, handler: youtubeWatchPage },
    { url: `/${TWITTER_ROUTE}/:user/status/:id`, handler: tweetPage },
    { url: `/${FACEBOOK_ROUTE}/*`, handler: facebookPage },
  ];
}
