import * as d from '../core/Decoding';

/** Where a section's current archive is and which content version it holds. */
export interface SectionDetailsOutputModel {
  hash: string;
  url: string;
}

export const SectionDetailsOutputModel = {
  decoder: d.object({ hash: d.string(), url: d.string() }) as d.Decoder<SectionDetailsOutputModel>,
  fromJson(json: unknown): SectionDetailsOutputModel {
    return d.decode(SectionDetailsOutputModel.decoder, json);
  },
  /** Exactly the two keys, for the cache. */
  toJson(details: SectionDetailsOutputModel): { hash: string; url: string } {
    return { hash: details.hash, url: details.url };
  },
};

export interface ItemOutputModel {
  title: string;
  contentType: string;
  content: string;
}

export interface CategoryOutputModel {
  id: string;
  title: string;
  items?: ItemOutputModel[];
  categories?: CategoryOutputModel[];
  isGroup: boolean;
}

export interface SectionOutputModel {
  categories?: CategoryOutputModel[];
}

const item = d.object({ title: d.string(), contentType: d.string(), content: d.string() });

// Sub-categories nest to any depth.
const category: d.Decoder<CategoryOutputModel> = {
  decode: (value, path) =>
    d
      .object({
        id: d.string(),
        title: d.string(),
        items: d.optional(d.array(item)),
        categories: d.optional(d.array(category)),
        isGroup: d.boolean(),
      })
      .decode(value, path),
};

const section = d.object({ categories: d.optional(d.array(category)) });

/** The description "response.json"; one missing or mistyped required key anywhere fails it all. */
export function parseSectionDescription(json: unknown): SectionOutputModel {
  return d.decode(section, json);
}
