import { getEnvelope, seg, type Envelope } from './api_support';

/** Articles of the discover tab; each method hands back the whole envelope for the screens to read. */
export class DiscoverApi {
  /** "data"."list" holds the categories. */
  static getArticleCategories(): Promise<Envelope> {
    return getEnvelope('/article/category');
  }

  /** One page of 10; "data" is a plain list of article rows. */
  static getArticleList(cid: number | string, page: number): Promise<Envelope> {
    return getEnvelope('/article/lst', { cid: String(cid), page, limit: 10 });
  }

  static getArticleDetail(id: string): Promise<Envelope> {
    return getEnvelope(`/article/detail/${seg(id)}`);
  }
}
