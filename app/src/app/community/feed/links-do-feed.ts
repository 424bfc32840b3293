/**
 * What a link is in the feed's texts: a run that begins with "http://", "https://" or "www" and one more
 * character, up to the next white space or double quote. Such a run opens as it stands when it begins with its
 * scheme, else with "http://" before it (`completarLink`).
 */
export const LINKS_DO_FEED = /(?:https?:\/\/|www[^\s"])[^\s"]*/g;
