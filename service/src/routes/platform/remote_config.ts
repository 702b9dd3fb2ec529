/*
 * Answers GET /remote-config with the parsed template written out again as JSON, so the client
 * gets the parser's result and not the file's own text. A file that cannot be read and a template
 * the parser rejects both end as an HttpError with status 500, each with its own message.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { readRemoteConfigTemplate, RemoteConfigTemplateError } from '@ampelo/records';
import { HttpError } from '../../http/http_error';

export interface RemoteConfigRoutesOptions {
  templateFile: string;
}

/**
 * A catch may receive any value, so the optional chaining lets null or undefined fall through to
 * the general reason. The message carries the base name without the directory.
 */
function readFailure(file: string, error: unknown): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  const reason =
    code === 'ENOENT'
      ? 'the file does not exist'
      : code === 'EACCES'
        ? 'the file may not be read'
        : 'the file cannot be read';
  return `The remote configuration template "${path.basename(file)}" is unavailable: ${reason}.`;
}

/** Serves the remote-config template; the file is read on every request so that edits apply at once. */
export const remoteConfigRoutes: FastifyPluginAsync<RemoteConfigRoutesOptions> = async (app, { templateFile }) => {
  app.get('/remote-config', async (_request, reply) => {
    let text: string;
    try {
      text = await readFile(templateFile, 'utf8');
    } catch (error) {
      throw new HttpError(500, readFailure(templateFile, error));
    }
    let body: string;
    try {
      body = JSON.stringify(readRemoteConfigTemplate(text));
    } catch (error) {
      // Only the parser's own error means a bad template; any other error is rethrown unchanged so
      // that it is not reported as one.
      if (!(error instanceof RemoteConfigTemplateError)) throw error;
      throw new HttpError(
        500,
        `The remote configuration template "${path.basename(templateFile)}" is invalid: ${error.message}.`,
      );
    }
    // Hashing the body as sent gives equal bodies equal tags. The inner double quotes belong to
    // the ETag syntax, and 27 base64url characters keep 162 bits of the digest.
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    return reply
      .header('Cache-Control', 'no-store')
      .header('ETag', etag)
      .type('application/json; charset=utf-8')
      .send(body);
  });
};
