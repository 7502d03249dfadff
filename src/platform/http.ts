/** A fetch-compatible exchange: the REST client and ad impressions use nothing else. */
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

export const platformFetch: HttpFetch = (url, init) => fetch(url, init);
