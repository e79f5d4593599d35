import type { FastifyInstance } from 'fastify';

import { isJsonObject } from '../body';
import { fieldError, sendFailure, sendSuccess } from '../envelope';
import { languageOf, languages, type Language } from '../messages';
import {
  buildSectionArchive,
  buildSeedArchives,
  sectionIds,
  variants,
  type SectionArchiveFile,
  type SectionId,
  type Variant,
} from '../seed/sections';

/** The published archive of every section and language, and every archive ever published, by address. */
export class SectionStore {
  private current = new Map<string, SectionArchiveFile>();
  private byUrl = new Map<string, SectionArchiveFile>();
  private seed = new Map<string, SectionArchiveFile>();

  /** `build` packs the archives published later (the server hands it to its worker threads). */
  constructor(private readonly build: typeof buildSectionArchive = buildSectionArchive) {}

  async load(): Promise<void> {
    this.seed = await buildSeedArchives();
    this.reset();
  }

  reset(): void {
    this.current = new Map(this.seed);
    this.byUrl = new Map([...this.seed.values()].map((archive) => [archive.url, archive]));
  }

  reference(sectionId: SectionId, language: Language): SectionArchiveFile | undefined {
    return this.current.get(`${sectionId}/${language}`);
  }

  archive(fileUrl: string): SectionArchiveFile | undefined {
    return this.byUrl.get(fileUrl);
  }

  async publish(sectionId: SectionId, targetLanguages: readonly Language[], variant: Variant): Promise<void> {
    for (const language of targetLanguages) {
      const archive = await this.build(sectionId, language, variant);
      this.current.set(`${sectionId}/${language}`, archive);
      this.byUrl.set(archive.url, archive);
    }
  }
}

const isSectionId = (value: unknown): value is SectionId =>
  typeof value === 'string' && (sectionIds as readonly string[]).includes(value);

export function registerSectionRoutes(
  app: FastifyInstance,
  store: SectionStore,
  options: { testMode?: boolean },
): void {
  app.get('/api/settings/informative-material', { config: { auth: 'session' } }, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (query.appName !== 'ORVELLA') {
      return sendFailure(request, reply, 400, 'invalidField', {
        errorCode: 'InvalidRequest',
        params: { field: 'appName' },
        validationErrors: [fieldError(request, 'invalidField', 'appName')],
      });
    }
    const sectionId = query.sectionId;
    const reference = isSectionId(sectionId)
      ? store.reference(sectionId, languageOf(request.headers['accept-language']))
      : undefined;
    if (!reference)
      return sendFailure(request, reply, 404, 'unknownSection', { errorCode: 'NotFound', validationErrors: 'message' });
    return sendSuccess(reply, { hash: reference.hash, url: reference.url });
  });

  if (!options.testMode) return;

  // "reset" (also through /__test/reset) publishes the seed again.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST' && request.url.split('?')[0] === '/__test/reset') store.reset();
  });

  app.post('/__test/sections', { config: { auth: 'none' } }, async (request, reply) => {
    const body = request.body;
    const wrong: string[] = [];
    if (!isJsonObject(body)) wrong.push('body');
    else {
      if (!isSectionId(body.sectionId)) wrong.push('sectionId');
      if (body.language !== undefined && !(languages as readonly unknown[]).includes(body.language))
        wrong.push('language');
      if (body.variant !== 'reset' && !(variants as readonly unknown[]).includes(body.variant)) wrong.push('variant');
    }
    if (wrong.length > 0 || !isJsonObject(body)) {
      return sendFailure(request, reply, 400, 'invalidBody', {
        errorCode: 'InvalidRequest',
        validationErrors: wrong.map((key) => fieldError(request, 'invalidField', key)),
      });
    }
    if (body.variant === 'reset') store.reset();
    else {
      const targets = body.language === undefined ? languages : [body.language as Language];
      await store.publish(body.sectionId as SectionId, targets, body.variant as Variant);
    }
    return sendSuccess(reply, null);
  });
}
