/**
 * The content service's records, as the app reads them. Readers treat a
 * member that is absent or of another JSON type as absent.
 */
export interface CategoryRecord {
  /** Always a text here: a JSON number is read as its decimal text. */
  ID?: string;
  name?: string;
}

export interface Thumbnail {
  src?: string;
}

export interface PodcastRecord {
  ID?: string;
  title?: string;
  file?: string;
  lang?: string;
  categorie?: string;
  date?: string;
  field_miniature?: Thumbnail;
  miniature?: Thumbnail;
}

export interface BannerRecord {
  banniere?: Thumbnail;
  lien?: string;
}

export interface PagerRecord {
  pages?: number;
}

export interface StreamAddressRecord {
  url?: string;
}

/** A List response: `nodes` is never absent after reading (an absent list is empty). */
export interface ListResponse<T> {
  nodes: T[];
  pager?: PagerRecord;
}
