import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { type AdsMode, ADS_MODES } from '../../platform/house_ads/ads_mode';
import { houseBannerSvg, type HouseAdTheme } from '../../platform/house_ads/banner_svg';
import { houseInterstitialPage } from '../../platform/house_ads/interstitial_page';

export interface AdsRoutesOptions {
  /** How loads are answered at start; tests and developers switch it with PUT /platform/ads/mode. */
  mode: AdsMode;
}

const MAX_SIDE = 2000;
const ANCHORED_CREATIVE_WIDTH = 240;

// What the app's ad request adds to the address; the stand-in reads none of it.
const requestProperties = {
  unit: { type: 'string', maxLength: 100 },
  keyword: {
    anyOf: [
      { type: 'string', maxLength: 100 },
      { type: 'array', items: { type: 'string', maxLength: 100 }, maxItems: 20 },
    ],
  },
  contentUrl: { type: 'string', maxLength: 2000 },
  npa: { type: 'string', enum: ['0', '1'] },
} as const;

const bannerQuerySchema = {
  type: 'object',
  required: ['width', 'height'],
  additionalProperties: false,
  properties: {
    width: { type: 'string', pattern: '^[1-9][0-9]{0,3}$' },
    height: { type: 'string', pattern: '^[1-9][0-9]{0,3}$' },
    kind: { type: 'string', enum: ['fixed', 'inline', 'anchored'] },
    theme: { type: 'string', enum: ['games', 'guide'] },
    ...requestProperties,
  },
} as const;

const interstitialQuerySchema = {
  type: 'object',
  additionalProperties: false,
  properties: requestProperties,
} as const;

const modeBodySchema = {
  type: 'object',
  required: ['mode'],
  additionalProperties: false,
  properties: { mode: { type: 'string', enum: [...ADS_MODES] } },
} as const;

interface BannerQuery {
  width: string;
  height: string;
  kind?: string;
  theme?: HouseAdTheme;
}

/**
 * The house ads of the browser build, standing in for the ad network: banners drawn as SVG at the
 * size asked and an interstitial page. The mode makes every load fail or find no ad, for the
 * failure paths.
 */
export const adsRoutes: FastifyPluginAsync<AdsRoutesOptions> = async (app, options) => {
  let mode: AdsMode = options.mode;

  // The app may be served from another origin than the service; its isolated page may still load
  // these. Runs after the site's own isolation hook, which would say same-origin.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    done(null, payload);
  });

  /** Answers a load that the mode refuses; false when the ad is to be served. */
  const refused = (reply: FastifyReply): boolean => {
    reply.header('Cache-Control', 'no-store');
    if (mode === 'nofill') {
      void reply.code(204).send();
      return true;
    }
    if (mode === 'fail') {
      void reply.code(503).send({ errorMessage: 'The house ads are switched to fail.' });
      return true;
    }
    return false;
  };

  app.get<{ Querystring: BannerQuery }>(
    '/ads/banner',
    { schema: { querystring: bannerQuerySchema } },
    async (request, reply) => {
      if (refused(reply)) return reply;
      const width = Math.min(Number(request.query.width), MAX_SIDE);
      const height = Math.min(Number(request.query.height), MAX_SIDE);
      // Inline banners invite to the guide now and then, the others to the games.
      const theme = request.query.theme ?? (request.query.kind === 'inline' && height >= 90 ? 'guide' : 'games');
      // An anchored banner spans the screen; its ad is a compact one in the middle.
      const creativeWidth = request.query.kind === 'anchored' ? Math.min(width, ANCHORED_CREATIVE_WIDTH) : width;
      return reply.type('image/svg+xml; charset=utf-8').send(houseBannerSvg(width, height, theme, creativeWidth));
    },
  );

  app.get('/ads/interstitial', { schema: { querystring: interstitialQuerySchema } }, async (_request, reply) => {
    if (refused(reply)) return reply;
    return reply.type('text/html; charset=utf-8').send(houseInterstitialPage());
  });

  app.get('/ads/mode', async (_request, reply) => reply.header('Cache-Control', 'no-store').send({ mode }));

  app.put<{ Body: { mode: AdsMode } }>('/ads/mode', { schema: { body: modeBodySchema } }, async (request) => {
    mode = request.body.mode;
    return { mode };
  });
};
