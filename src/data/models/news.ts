import type { DocData } from '../../platform/store/definitions';
import { NewsKeys as K } from '../schema/keys';
import { requireMap, requiredString } from './conversion';
import { patched, ValueRecord } from './value-record';

export interface NewsFields {
  /** Article identifier; the list is ordered by it as text. */
  readonly id: string;
  readonly title: string;
  readonly imageLink: string;
  readonly body: string;
}

/** A news article. */
export class News extends ValueRecord implements NewsFields {
  readonly id: string;
  readonly title: string;
  readonly imageLink: string;
  readonly body: string;

  constructor(fields: NewsFields) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.imageLink = fields.imageLink;
    this.body = fields.body;
    Object.freeze(this);
  }

  static create(fields: NewsFields): News {
    return new News(fields);
  }

  copyWith(patch: Partial<NewsFields>): News {
    return new News({
      id: patched(patch, 'id', this.id),
      title: patched(patch, 'title', this.title),
      imageLink: patched(patch, 'imageLink', this.imageLink),
      body: patched(patch, 'body', this.body),
    });
  }

  protected get recordName(): string {
    return 'News';
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return [
      ['id', this.id],
      ['title', this.title],
      ['imageLink', this.imageLink],
      ['body', this.body],
    ];
  }
}

export function newsFromMap(data: DocData): News {
  const name = 'News';
  const map = requireMap(name, data);
  return new News({
    id: requiredString(name, map, K.id),
    // The store spells the headline key "tilte".
    title: requiredString(name, map, K.title),
    imageLink: requiredString(name, map, K.imageLink),
    body: requiredString(name, map, K.body),
  });
}

export function newsToMap(news: News): DocData {
  return { [K.id]: news.id, [K.title]: news.title, [K.imageLink]: news.imageLink, [K.body]: news.body };
}
