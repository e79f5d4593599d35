import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { ticketPicture } from '../bookingListStore';
import { findUserById, type Db } from '../db';
import { sendFailure } from '../envelope';
import { staticRoot } from '../paths';

const contentTypes: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.html': 'text/html; charset=utf-8',
  '.pdf': 'application/pdf',
  '.zip': 'application/zip',
};

/** The file under server/static/ that a public address names, if any. */
export function publicFile(fileUrl: string): string | undefined {
  let pathname = fileUrl;
  if (/^https?:\/\//i.test(fileUrl)) {
    try {
      pathname = new URL(fileUrl).pathname;
    } catch {
      return undefined;
    }
    try {
      pathname = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
  }
  const match = /^\/?static\/(.+)$/.exec(pathname);
  if (!match) return undefined;
  const file = path.resolve(staticRoot, match[1]!);
  if (!file.startsWith(staticRoot + path.sep) || !contentTypes[path.extname(file).toLowerCase()]) return undefined;
  return file;
}

/**
 * Stored files by address. Public files (the pictures and legal pages of the settings) go to
 * anonymous requests too; private ones only to their owner's session. Anything else, a private file
 * of somebody else included, is "not found".
 */
export function registerFileRoutes(
  app: FastifyInstance,
  db: Db,
  sharedFile: (fileUrl: string) => { bytes: Uint8Array } | undefined = () => undefined,
  drawQr?: (ticketCode: string) => Promise<Uint8Array>,
): void {
  app.get('/api/crm/stream-file', { config: { auth: 'anonymousOrSession' } }, async (request, reply) => {
    const fileUrl = (request.query as Record<string, unknown>).fileUrl;
    const notFound = () => sendFailure(request, reply, 404, 'notFound', { errorCode: 'NotFound' });
    if (typeof fileUrl !== 'string' || fileUrl === '') return notFound();

    const file = publicFile(fileUrl);
    if (file) {
      try {
        const bytes = await fs.promises.readFile(file);
        return reply.code(200).type(contentTypes[path.extname(file).toLowerCase()]!).send(bytes);
      } catch {
        return notFound();
      }
    }

    // Published section archives go to every session.
    const shared = request.session ? sharedFile(fileUrl) : undefined;
    if (shared) return reply.code(200).type('application/zip').send(Buffer.from(shared.bytes));

    const session = request.session;
    const owner = session && findUserById(db, session.userId);
    if (!session || !owner) return notFound();
    const row = db
      .prepare(
        'SELECT content_type, bytes FROM stored_files WHERE file_url = ? AND tenant_code = ? AND owner_email = ?',
      )
      .get(fileUrl, session.tenantCode, owner.email) as { content_type: string; bytes: Buffer } | undefined;
    if (!row) {
      const ticket = await ticketPicture(db, fileUrl, session.userId, drawQr);
      return ticket ? reply.code(200).type('image/png').send(ticket) : notFound();
    }
    return reply.code(200).type(row.content_type).send(row.bytes);
  });
}
