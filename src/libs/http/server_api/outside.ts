/**
 * The outside web services the app calls itself, each with its own key or token (never the
 * app's session): Google's map services and the Strava API. Their hosts are configuration;
 * their paths and bodies are the services' own. Their answers are read by the map search's
 * and the Strava link's own readers.
 */
import { anything, multipartForm, outside, unwritten, z } from './kit';

const language = z.optional(z.string());

export const OUTSIDE_API = {
  /** Reverse geocoding: the address of "latitude,longitude". */
  geocodeAddress: outside(
    'googleMapsHost',
    'GET',
    '/maps/api/geocode/json',
    z.object({ latlng: z.string(), key: z.string(), language, result_type: z.optional(z.string()) }),
    anything,
  ),
  /** A walking or cycling route between two stops. */
  computeRoutes: outside(
    'googleRoutesHost',
    'POST',
    '/directions/v2:computeRoutes',
    z.looseObject({ travelMode: z.string(), origin: z.unknown(), destination: z.unknown() }),
    anything,
  ),
  /** Places by a text, a page at a time. */
  poiSearch: outside(
    'googlePlacesHost',
    'POST',
    '/v1/places:searchText',
    z.object({
      textQuery: z.string(),
      pageSize: z.number(),
      pageToken: z.optional(z.string()),
      languageCode: language,
    }),
    anything,
  ),
  /** Places by a keyword around a position. */
  searchNearby: outside(
    'googleMapsHost',
    'GET',
    '/maps/api/place/nearbysearch/json',
    z.object({
      keyword: z.string(),
      radius: z.number(),
      key: z.string(),
      location: z.string(),
      result_type: z.optional(z.string()),
      pagetoken: z.optional(z.nullable(z.string())),
      language,
    }),
    anything,
  ),
  /** The OAuth token exchange and refresh (a URL-encoded form). */
  stravaOauthToken: outside(
    'stravaApiBase',
    'POST',
    '/v3/oauth/token',
    z.object({
      client_id: z.string(),
      client_secret: z.string(),
      grant_type: z.string(),
      code: z.optional(z.string()),
      refresh_token: z.optional(z.string()),
    }),
    anything,
  ),
  createActivity: outside('stravaApiBase', 'POST', '/v3/activities', unwritten, anything),
  /** A workout's FIT file; its processing is then followed at the upload's own address. */
  uploadActivity: outside('stravaApiBase', 'POST', '/v3/uploads', multipartForm, anything),
} as const;
