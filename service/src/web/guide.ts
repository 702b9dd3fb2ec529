import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';

export const GUIDE_FILE = path.join(__dirname, 'guide.html');

/** The application guide at the web root, which the app opens in its web view. */
export const guideRoute: FastifyPluginAsync = async (app) => {
  const page = await readFile(GUIDE_FILE, 'utf8');
  app.get('/guide.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'public, max-age=300').send(page),
  );
};
