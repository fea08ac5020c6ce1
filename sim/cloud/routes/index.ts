import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './account';
import { agpsRoutes } from './agps';
import { authRoutes } from './auth';
import { countryRoutes } from './country';
import { devRoutes } from './dev';
import { deviceRoutes } from './device';
import { deviceCatalogRoutes } from './device_catalog';
import { deviceFileRoutes } from './device_files';
import { dialMarketRoutes } from './dial_market';
import { fileRoutes } from './files';
import { firmwareRoutes } from './firmware';
import { healthDataRoutes } from './health_data';
import { healthMensesRoutes } from './health_menses';
import { healthSportRoutes } from './health_sport';
import { healthTargetRoutes } from './health_target';
import { healthWeightRoutes } from './health_weight';
import { livetrackRoutes } from './livetrack';
import { mapsRoutes } from './maps';
import { mapTileRoutes } from './map_tiles';
import { routeRoutes } from './route';
import { routeLibraryRoutes } from './route_library';
import { rqRunRoutes } from './rq_run';
import { serviceRoutes } from './service';
import { stravaRoutes } from './strava';
import { outsideSignInRoutes } from './outside_sign_in';
import { teamRideRoutes } from './team_ride';
import { userRoutes } from './user';
import { userBodyRoutes } from './user_body';
import { weatherRoutes } from './weather';
import { settingGuideRoutes } from './setting_guides';
import { webPageRoutes } from './web_pages';
import { contentPageRoutes } from './content_pages';
import { feedbackRoutes } from './feedback';
import { communityRoutes } from './community';
import { courseRoutes } from './course';

/**
 * Every endpoint group of the local cloud; each feature adds its module here (one file per
 * path group under routes/, sharing `app.cloud` from ../context; each route is registered with
 * its rule from ../access: who may call it and, where it takes more than a form, its body limit).
 */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  await authRoutes(app);
  await userRoutes(app);
  await accountRoutes(app);
  await userBodyRoutes(app);
  await serviceRoutes(app);
  await countryRoutes(app);
  await devRoutes(app);
  await deviceRoutes(app);
  await deviceCatalogRoutes(app);
  await weatherRoutes(app);
  await healthSportRoutes(app);
  await healthTargetRoutes(app);
  await healthWeightRoutes(app);
  await healthMensesRoutes(app);
  await healthDataRoutes(app);
  await fileRoutes(app);
  await firmwareRoutes(app);
  await livetrackRoutes(app);
  await stravaRoutes(app);
  await outsideSignInRoutes(app);
  await rqRunRoutes(app);
  await mapsRoutes(app);
  await mapTileRoutes(app);
  await webPageRoutes(app);
  await settingGuideRoutes(app);
  await contentPageRoutes(app);
  await communityRoutes(app);
  await feedbackRoutes(app);
  await agpsRoutes(app);
  await deviceFileRoutes(app);
  await dialMarketRoutes(app);
  await routeRoutes(app);
  await routeLibraryRoutes(app);
  await courseRoutes(app);
  // last: it serves the route detail only when no module before it does
  await teamRideRoutes(app);
}
